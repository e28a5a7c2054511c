package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicReference;
import org.json.JSONObject;
import org.junit.After;
import org.junit.Test;

public class NativeChannelsPluginTest {

    private final PluginHarness harness = new PluginHarness();
    private final AtomicInteger nextCallback = new AtomicInteger();

    @After
    public void nothingEscapedOntoThePluginThread() throws Exception {
        harness.toPage();
        assertEquals(Collections.emptyList(), harness.bridge.uncaught);
    }

    private String invoke(String channel, String method, Object arguments) throws Exception {
        String callbackId = "c" + nextCallback.incrementAndGet();
        JSONObject options = new JSONObject().put("channel", channel).put("method", method);
        if (arguments != null) options.put("arguments", arguments);
        harness.call(callbackId, "invoke", options);
        return callbackId;
    }

    private String invoke(String method) throws Exception {
        return invoke(ControlMethods.CHANNEL, method, null);
    }

    private String listen() throws Exception {
        String callbackId = "l" + nextCallback.incrementAndGet();
        harness.call(callbackId, "addListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL));
        return callbackId;
    }

    /** The one message a call got; fails when it got none or more. */
    private JSONObject onlyReply(String callbackId) throws Exception {
        List<JSONObject> replies = harness.toPageFor(callbackId);
        assertEquals("messages for call " + callbackId + ": " + replies, 1, replies.size());
        return replies.get(0);
    }

    private List<String> events(String listenerId) throws Exception {
        return events(harness, listenerId);
    }

    private static List<String> events(PluginHarness harness, String listenerId) throws Exception {
        List<String> events = new ArrayList<>();
        for (JSONObject message : harness.toPageFor(listenerId)) {
            JSONObject data = message.getJSONObject("data");
            events.add(data.has("event") ? data.getString("event") : "error " + data.getJSONObject("error").getString("code"));
        }
        return events;
    }

    @Test
    public void withNoServiceBoundEveryMethodRejectsAsUnimplemented() throws Exception {
        for (String method : ControlMethods.NAMES) {
            JSONObject reply = onlyReply(invoke(method));
            assertFalse(method, reply.getBoolean("success"));
            assertEquals(method, "UNIMPLEMENTED", reply.getJSONObject("error").getString("code"));
        }
    }

    @Test
    public void anUnknownMethodOrChannelRejectsAsUnimplementedWithoutReachingTheService() throws Exception {
        AtomicInteger calls = new AtomicInteger();
        harness.channels.bind((method, arguments, reply) -> calls.incrementAndGet());
        for (String callbackId : new String[] {
            invoke("reboot"),
            invoke(ControlMethods.CHANNEL, "", null),
            invoke("app.ostrel.vpn/status", "connect", ""),
        }) {
            assertEquals("UNIMPLEMENTED", onlyReply(callbackId).getJSONObject("error").getString("code"));
        }
        assertEquals(0, calls.get());
    }

    private interface Behaviour {
        void on(ControlReply reply) throws Exception;
    }

    @Test
    public void everyCallSettlesExactlyOnceWhateverTheHandlerDoes() throws Exception {
        Object[][] cases = {
            // what the handler does, success, the code of the rejection
            { (Behaviour) (reply) -> { throw new IllegalStateException("tunnel gone"); }, false, NativeChannelsPlugin.HANDLER_FAILED },
            { (Behaviour) (reply) -> { throw new java.io.IOException("socket"); }, false, NativeChannelsPlugin.HANDLER_FAILED },
            { (Behaviour) (reply) -> { throw new StackOverflowError(); }, false, NativeChannelsPlugin.HANDLER_FAILED },
            { (Behaviour) (reply) -> reply.success(new Object()), false, NativeChannelsPlugin.HANDLER_FAILED },
            { (Behaviour) (reply) -> reply.success(Double.NaN), false, NativeChannelsPlugin.HANDLER_FAILED },
            { (Behaviour) (reply) -> { reply.success(true); throw new IllegalStateException("after the reply"); }, true, null },
            { (Behaviour) (reply) -> { reply.success(true); reply.success(false); reply.error("late", "late", null); }, true, null },
            { (Behaviour) (reply) -> { reply.error("E_TLS", "TLS handshake timed out", null); reply.success(true); }, false, "E_TLS" },
        };
        for (Object[] example : cases) {
            Behaviour behaviour = (Behaviour) example[0];
            harness.channels.bind((method, arguments, reply) -> behaviour.on(reply));
            JSONObject reply = onlyReply(invoke("hasSavedConfig"));
            assertEquals(example[1], reply.getBoolean("success"));
            if (example[2] != null) assertEquals(example[2], reply.getJSONObject("error").getString("code"));
        }
    }

    @Test
    public void aRejectionCarriesItsCodeMessageAndDetails() throws Exception {
        harness.channels.bind((method, arguments, reply) ->
            reply.error("vpn_consent_denied", "Без разрешения на VPN зеркало не откроется", new JSObject().put("attempt", 2))
        );
        JSONObject error = onlyReply(invoke("connect", "")).getJSONObject("error");
        assertEquals("vpn_consent_denied", error.getString("code"));
        assertEquals("Без разрешения на VPN зеркало не откроется", error.getString("message"));
        assertEquals(2, error.getJSONObject("data").getInt("attempt"));
    }

    private String invoke(String method, Object arguments) throws Exception {
        return invoke(ControlMethods.CHANNEL, method, arguments);
    }

    @Test
    public void aCallSettledLaterFromAThreadOfTheServiceReachesThePage() throws Exception {
        AtomicReference<ControlReply> pending = new AtomicReference<>();
        harness.channels.bind((method, arguments, reply) -> pending.set(reply));
        String callbackId = invoke("probeNow");
        assertEquals(Collections.emptyList(), harness.toPageFor(callbackId));
        Thread service = new Thread(() -> pending.get().success(null));
        service.start();
        service.join();
        JSONObject reply = onlyReply(callbackId);
        assertTrue(reply.getBoolean("success"));
        assertFalse("a null result leaves the key out", reply.getJSONObject("data").has("result"));
    }

    @Test
    public void statusEventsReachThePageInTheOrderTheyWereSentFromSeveralThreads() throws Exception {
        String listener = listen();
        List<String> sent = new ArrayList<>();
        Object order = new Object();
        CountDownLatch start = new CountDownLatch(1);
        List<Thread> threads = new ArrayList<>();
        for (int t = 0; t < 4; t++) {
            int thread = t;
            threads.add(new Thread(() -> {
                try {
                    start.await();
                } catch (InterruptedException interrupted) {
                    return;
                }
                for (int n = 0; n < 250; n++) {
                    String text = n % 2 == 0 ? "stats|" + n + "|0|0|" + thread : "status " + thread + "." + n;
                    synchronized (order) {
                        harness.channels.sendStatus(text);
                        sent.add(text);
                    }
                }
            }));
        }
        threads.forEach(Thread::start);
        start.countDown();
        for (Thread thread : threads) thread.join();
        assertEquals(sent, events(listener));
    }

    /** Keeps the plugin thread busy until the returned latch opens, so that the service runs ahead of it. */
    private static CountDownLatch holdPluginThread(PluginHarness harness) {
        CountDownLatch release = new CountDownLatch(1);
        harness.bridge.execute(() -> {
            try {
                release.await();
            } catch (InterruptedException interrupted) {
                Thread.currentThread().interrupt();
            }
        });
        return release;
    }

    @Test
    public void aListenerThatAttachesLaterGetsTheCurrentStatusFirst() throws Exception {
        CountDownLatch release = holdPluginThread(harness);
        harness.channels.sendStatus("connecting");
        harness.channels.sendStatus("connected");
        harness.channels.sendStatus("stats|5|10|20|30");
        harness.channels.sendStatus("refresh_available");
        harness.channels.sendStatusError("E_STREAM", "сбой", null);
        String listener = listen();
        harness.channels.sendStatus("disconnected");
        release.countDown();
        assertEquals(List.of("connected", "disconnected"), events(listener));
    }

    @Test
    public void eachListenerGetsTheStatusAsItWasWhenItAttachedEvenWhileThePluginThreadLagsBehind() throws Exception {
        for (boolean lagging : new boolean[] { false, true }) {
            PluginHarness fresh = new PluginHarness();
            CountDownLatch release = lagging ? holdPluginThread(fresh) : new CountDownLatch(0);
            fresh.channels.sendStatus("connected");
            fresh.call("first", "addListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL));
            fresh.call("r", "removeListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL).put("callbackId", "first"));
            fresh.channels.sendStatus("error: device_limit");
            fresh.call("second", "addListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL));
            release.countDown();
            assertEquals("lagging " + lagging, List.of("connected"), events(fresh, "first"));
            assertEquals("lagging " + lagging, List.of("error: device_limit"), events(fresh, "second"));
        }
    }

    @Test
    public void streamErrorsGoOutAsTheWebHalfReadsThem() throws Exception {
        String listener = listen();
        harness.channels.sendStatusError("E_STREAM", "поток прерван", new JSObject().put("retry", true));
        JSONObject error = onlyReply(listener).getJSONObject("data").getJSONObject("error");
        assertEquals("E_STREAM", error.getString("code"));
        assertEquals("поток прерван", error.getString("message"));
        assertTrue(error.getJSONObject("details").getBoolean("retry"));
    }
}
