package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.BridgeStandIn;
import java.lang.management.LockInfo;
import java.lang.management.ManagementFactory;
import java.lang.management.ThreadInfo;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.function.Consumer;
import org.json.JSONObject;
import org.junit.After;
import org.junit.Test;

/** How calls meet the service's handler: before it binds, while it is bound, and when it goes. */
public class ServiceBindingTest {

    private final PluginHarness harness = new PluginHarness();
    /** What the handlers got, as "handler method", in order. */
    private final List<String> received = Collections.synchronizedList(new ArrayList<>());

    @After
    public void nothingEscapedOntoThePluginThread() throws Exception {
        harness.toPage();
        assertEquals(Collections.emptyList(), BridgeStandIn.uncaught(harness.bridge));
    }

    /** A handler that records each call and answers it with the method's name. */
    private ControlHandler answering(String name) {
        return (method, arguments, reply) -> {
            received.add(name + " " + method);
            reply.success(method);
        };
    }

    /** A handler that records each call and keeps it unsettled in {@code pending}. */
    private ControlHandler keeping(String name, List<ControlReply> pending) {
        return (method, arguments, reply) -> {
            received.add(name + " " + method);
            pending.add(reply);
        };
    }

    private void assertAnswered(String callbackId, String method) throws Exception {
        JSONObject reply = harness.onlyReply(callbackId);
        assertTrue(reply.toString(), reply.getBoolean("success"));
        assertEquals(method, reply.getJSONObject("data").getString("result"));
    }

    @Test
    public void callsMadeBeforeTheServiceBindsReachItInOrderOnceItBinds() throws Exception {
        String[] early = { "hasSavedConfig", "setPreferredNode", "getSubscriptionStatus", "shouldAutoReconnect" };
        List<String> callbackIds = new ArrayList<>();
        for (String method : early) callbackIds.add(harness.invoke(method));
        callbackIds.add(harness.invoke("connectSub", new JSONObject().put("url", "").put("source", "velk_toggle")));
        harness.timePasses(HeldCalls.HOLD_MILLIS - 1);
        assertEquals("nothing answered before the service binds", List.of(), harnessRepliesTo(callbackIds));

        harness.channels.bind(answering("service"));
        String later = harness.invoke("queryStatus");
        harness.toPage();
        harness.timePasses(HeldCalls.HOLD_MILLIS);

        assertEquals(
            List.of("service hasSavedConfig", "service setPreferredNode", "service getSubscriptionStatus", "service shouldAutoReconnect", "service connectSub", "service queryStatus"),
            received
        );
        for (int i = 0; i < early.length; i++) assertAnswered(callbackIds.get(i), early[i]);
        assertAnswered(callbackIds.get(early.length), "connectSub");
        assertAnswered(later, "queryStatus");
        assertEquals("no time limit is left running", 0, harness.delays.pendingCount());
    }

    private List<JSONObject> harnessRepliesTo(List<String> callbackIds) throws Exception {
        List<JSONObject> replies = new ArrayList<>();
        for (String callbackId : callbackIds) replies.addAll(harness.toPageFor(callbackId));
        return replies;
    }

    @Test
    public void everyCallStillWaitingForTheServiceTenSecondsOnRejectsAsServiceUnavailable() throws Exception {
        List<String> callbackIds = new ArrayList<>();
        for (String method : ControlMethods.NAMES) callbackIds.add(harness.invoke(method));
        harness.toPage();
        harness.timePasses(HeldCalls.HOLD_MILLIS - 1);
        assertEquals(List.of(), harnessRepliesTo(callbackIds));

        harness.timePasses(1);
        for (String callbackId : callbackIds) {
            JSONObject error = harness.onlyReply(callbackId).getJSONObject("error");
            assertEquals(HeldCalls.SERVICE_UNAVAILABLE, error.getString("code"));
            assertEquals("Служба VPN не запустилась — попробуйте ещё раз", error.getString("message"));
        }
        harness.channels.bind(answering("late"));
        harness.toPage();
        assertEquals("a call that has failed never reaches the service", List.of(), received);
    }

    @Test
    public void eachWaitingCallHasTenSecondsOfItsOwn() throws Exception {
        String first = harness.invoke("hasSavedConfig");
        harness.timePasses(5_000);
        String second = harness.invoke("hasSavedSub");
        harness.toPage();
        harness.timePasses(5_000);
        assertEquals(HeldCalls.SERVICE_UNAVAILABLE, harness.rejectionCode(first));

        harness.channels.bind(answering("service"));
        assertAnswered(second, "hasSavedSub");
        assertEquals(List.of("service hasSavedSub"), received);
    }

    @Test
    public void callsWaitingForTheServiceBelongToTheirPageAndGoWhenAnotherStarts() throws Exception {
        String old = harness.invoke("connect", "");
        harness.pageStarts();
        String fresh = harness.invoke("hasSavedConfig");
        harness.toPage();
        harness.channels.bind(answering("service"));
        harness.toPage();
        assertEquals(List.of("service hasSavedConfig"), received);
        assertAnswered(fresh, "hasSavedConfig");
        assertEquals(List.of(), harness.toPageFor(old));
        assertEquals(0, harness.delays.pendingCount());
    }

    @Test
    public void unbindingAHandlerRejectsTheCallsItLeftUnsettledAsServiceGone() throws Exception {
        List<ControlReply> firstPending = new ArrayList<>();
        List<ControlReply> secondPending = new ArrayList<>();
        ControlHandler first = (method, arguments, reply) -> {
            if (method.equals("hasSavedConfig")) answering("first").onCall(method, arguments, reply);
            else keeping("first", firstPending).onCall(method, arguments, reply);
        };
        harness.channels.bind(first);
        String probe = harness.invoke("probeNow");
        String connect = harness.invoke("connect", "");
        String answered = harness.invoke("hasSavedConfig");
        harness.toPage();
        ControlHandler second = keeping("second", secondPending);
        harness.channels.bind(second);
        String diagnostics = harness.invoke("getDiagnostics");
        harness.toPage();

        harness.channels.unbind(first);
        assertEquals(ServiceChannels.SERVICE_GONE, harness.rejectionCode(probe));
        assertEquals(ServiceChannels.SERVICE_GONE, harness.rejectionCode(connect));
        assertAnswered(answered, "hasSavedConfig");
        assertEquals("another handler's call is its own", List.of(), harness.toPageFor(diagnostics));
        for (ControlReply late : firstPending) late.success(true);
        assertEquals(1, harness.toPageFor(probe).size());

        harness.channels.unbind(second);
        assertEquals(ServiceChannels.SERVICE_GONE, harness.rejectionCode(diagnostics));
        String waiting = harness.invoke("hasSavedSub");
        harness.toPage();
        harness.channels.bind(answering("third"));
        assertAnswered(waiting, "hasSavedSub");
    }

    @Test
    public void unbindingAHandlerThatIsNotBoundLeavesTheBoundOne() throws Exception {
        harness.channels.bind(answering("service"));
        harness.channels.unbind(answering("stale"));
        assertAnswered(harness.invoke("hasSavedConfig"), "hasSavedConfig");
    }

    /**
     * The service's threads meet at one lock: while one of them is inside, say an unbind between
     * its check of the bound handler and its write, every other entry waits. Were a bind not to
     * wait, the unbind of the handler it replaces could clear the new one; were a status not to,
     * the status kept for the next listener could be an older one than the last sent.
     */
    @Test
    public void everyEntryOfTheServiceWaitsWhileAnotherHoldsTheMeetingPoint() throws Exception {
        Map<String, Consumer<ServiceChannels>> entries = Map.of(
            "bind", (channels) -> channels.bind(answering("fresh")),
            "unbind", (channels) -> channels.unbind(answering("other")),
            "sendStatus", (channels) -> channels.sendStatus("connected"),
            "sendStatusError", (channels) -> channels.sendStatusError("E_STREAM", "сбой", null)
        );
        for (Map.Entry<String, Consumer<ServiceChannels>> entry : entries.entrySet()) {
            ServiceChannels channels = new ServiceChannels();
            Thread service = new Thread(() -> entry.getValue().accept(channels));
            synchronized (channels) {
                service.start();
                assertTrue(entry.getKey() + " went ahead while the lock was held", waitsFor(service, channels));
            }
            service.join();
        }

        ServiceChannels channels = new ServiceChannels();
        ControlHandler old = answering("old");
        ControlHandler fresh = answering("fresh");
        channels.bind(old);
        Thread binder = new Thread(() -> channels.bind(fresh));
        synchronized (channels) {
            binder.start();
            assertTrue(waitsFor(binder, channels));
            channels.unbind(old);
        }
        binder.join();
        assertSame(fresh, channels.claim(new OnceReply(null, channels)));
    }

    /** Waits until {@code thread} is blocked on {@code lock} (true) or has ended without (false). */
    private static boolean waitsFor(Thread thread, Object lock) throws InterruptedException {
        while (thread.isAlive()) {
            ThreadInfo info = ManagementFactory.getThreadMXBean().getThreadInfo(thread.getId());
            LockInfo blockedOn = info == null ? null : info.getLockInfo();
            boolean blocked = info != null && info.getThreadState() == Thread.State.BLOCKED;
            if (blocked && blockedOn != null && blockedOn.getIdentityHashCode() == System.identityHashCode(lock)) return true;
            Thread.sleep(1);
        }
        return false;
    }
}
