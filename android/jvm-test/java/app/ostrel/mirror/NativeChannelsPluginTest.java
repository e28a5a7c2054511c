package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.BridgeStandIn;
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

    @After
    public void nothingEscapedOntoThePluginThread() throws Exception {
        harness.toPage();
        assertEquals(Collections.emptyList(), BridgeStandIn.uncaught(harness.bridge));
    }

    @Test
    public void anUnknownMethodOrChannelRejectsAsUnimplementedWithoutReachingTheService() throws Exception {
        AtomicInteger calls = new AtomicInteger();
        harness.channels.bind((method, arguments, reply) -> calls.incrementAndGet());
        for (String callbackId : new String[] {
            harness.invoke("reboot"),
            harness.invoke(ControlMethods.CHANNEL, "", null),
            harness.invoke("app.ostrel.vpn/status", "connect", ""),
        }) {
            assertEquals("UNIMPLEMENTED", harness.rejectionCode(callbackId));
        }
        assertEquals(0, calls.get());
    }

    @Test
    public void argumentsReachTheHandlerAsTheContractPromises() throws Exception {
        List<Object> received = new ArrayList<>();
        harness.channels.bind((method, arguments, reply) -> {
            received.add(arguments);
            reply.success(null);
        });
        harness.invoke("queryStatus");
        harness.invoke("connect", "");
        harness.invoke("setTelemetryEnabled", false);
        harness.invoke("connectSub", new JSONObject().put("url", "https://sub.example/a").put("source", "velk_toggle"));
        harness.toPage();

        assertEquals(4, received.size());
        assertEquals(null, received.get(0));
        assertEquals("", received.get(1));
        assertEquals(false, received.get(2));
        assertTrue("a map arrives as a JSObject, not a plain JSONObject", received.get(3) instanceof JSObject);
        JSObject map = (JSObject) received.get(3);
        assertEquals("https://sub.example/a", map.getString("url"));
        assertEquals("velk_toggle", map.getString("source"));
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
            JSONObject reply = harness.onlyReply(harness.invoke("hasSavedConfig"));
            assertEquals(example[1], reply.getBoolean("success"));
            if (example[2] != null) assertEquals(example[2], reply.getJSONObject("error").getString("code"));
        }
    }

    @Test
    public void aRejectionCarriesItsCodeMessageAndDetails() throws Exception {
        harness.channels.bind((method, arguments, reply) ->
            reply.error("no_saved_subscription", "Нет сохранённой подписки", new JSObject().put("attempt", 2))
        );
        JSONObject error = harness.onlyReply(harness.invoke("connect", "")).getJSONObject("error");
        assertEquals("no_saved_subscription", error.getString("code"));
        assertEquals("Нет сохранённой подписки", error.getString("message"));
        assertEquals(2, error.getJSONObject("data").getInt("attempt"));
    }

    @Test
    public void aCallSettledLaterFromAThreadOfTheServiceReachesThePage() throws Exception {
        AtomicReference<ControlReply> pending = new AtomicReference<>();
        harness.channels.bind((method, arguments, reply) -> pending.set(reply));
        String callbackId = harness.invoke("probeNow");
        assertEquals(Collections.emptyList(), harness.toPageFor(callbackId));
        Thread service = new Thread(() -> pending.get().success(null));
        service.start();
        service.join();
        JSONObject reply = harness.onlyReply(callbackId);
        assertTrue(reply.getBoolean("success"));
        assertFalse("a null result leaves the key out", reply.getJSONObject("data").has("result"));
    }

    @Test
    public void statusEventsFromSeveralThreadsReachThePageEachInItsThreadsOrder() throws Exception {
        String listener = harness.listen();
        int threads = 4;
        int perThread = 250;
        CountDownLatch start = new CountDownLatch(1);
        List<Thread> senders = new ArrayList<>();
        for (int t = 0; t < threads; t++) {
            int thread = t;
            senders.add(new Thread(() -> {
                try {
                    start.await();
                } catch (InterruptedException interrupted) {
                    return;
                }
                for (int n = 0; n < perThread; n++) harness.channels.sendStatus(n % 2 == 0 ? "stats|" + n + "|0|0|" + thread : "status " + thread + " " + n);
            }));
        }
        senders.forEach(Thread::start);
        start.countDown();
        for (Thread sender : senders) sender.join();

        List<String> events = harness.events(listener);
        assertEquals(threads * perThread, events.size());
        for (int t = 0; t < threads; t++) {
            String thread = String.valueOf(t);
            List<String> expected = new ArrayList<>();
            for (int n = 0; n < perThread; n++) expected.add(n % 2 == 0 ? "stats|" + n + "|0|0|" + t : "status " + t + " " + n);
            List<String> got = new ArrayList<>();
            for (String event : events) if (event.endsWith("|" + thread) || event.startsWith("status " + thread + " ")) got.add(event);
            assertEquals("thread " + t, expected, got);
        }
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
        String listener = harness.listen();
        harness.channels.sendStatus("disconnected");
        release.countDown();
        assertEquals(List.of("connected", "disconnected"), harness.events(listener));
    }

    @Test
    public void theAppOpenedOverARunningTunnelShowsItsStatus() throws Exception {
        ServiceChannels channels = new ServiceChannels();
        channels.sendStatus("connected");
        PluginHarness opened = new PluginHarness(channels, true);
        assertEquals(List.of("connected"), opened.events(opened.listen()));
    }

    @Test
    public void eachListenerGetsTheStatusAsItWasWhenItAttachedEvenWhileThePluginThreadLagsBehind() throws Exception {
        for (boolean lagging : new boolean[] { false, true }) {
            PluginHarness fresh = new PluginHarness();
            CountDownLatch release = lagging ? holdPluginThread(fresh) : new CountDownLatch(0);
            fresh.channels.sendStatus("connected");
            String first = fresh.listen();
            fresh.stopListening(first);
            fresh.channels.sendStatus("error: device_limit");
            String second = fresh.listen();
            release.countDown();
            assertEquals("lagging " + lagging, List.of("connected"), fresh.events(first));
            assertEquals("lagging " + lagging, List.of("error: device_limit"), fresh.events(second));
        }
    }

    @Test
    public void aListenerThatAttachesAfterTheLastOneLeftGetsTheStatusThatWasAlreadyHandedOut() throws Exception {
        harness.channels.bind((method, arguments, reply) -> reply.success(true));
        String first = harness.listen();
        harness.channels.sendStatus("connected");
        harness.toPage();
        harness.stopListening(first);
        harness.invoke("hasSavedConfig");
        String second = harness.listen();
        assertEquals(List.of("connected"), harness.events(first));
        assertEquals(List.of("connected"), harness.events(second));
    }

    @Test
    public void aReloadedPageGetsTheCurrentStatusAgain() throws Exception {
        String before = harness.listen();
        harness.channels.sendStatus("connected");
        harness.toPage();
        harness.pageStarts();
        String after = harness.listen();
        harness.channels.sendStatus("stats|1|2|3|4");
        assertEquals(List.of("connected"), harness.events(before));
        assertEquals(List.of("connected", "stats|1|2|3|4"), harness.events(after));
    }

    @Test
    public void aDestroyedActivitysPluginLetsTheStreamGoToTheNextOne() throws Exception {
        harness.bridge.onDestroy();
        harness.channels.sendStatus("connected");
        harness.toPage();
        assertEquals("posted to a plugin thread that has quit", 0, BridgeStandIn.droppedAfterDestroy(harness.bridge));

        PluginHarness next = new PluginHarness(harness.channels, true);
        assertEquals(List.of("connected"), next.events(next.listen()));
    }

    @Test
    public void streamErrorsGoOutAsTheWebHalfReadsThem() throws Exception {
        String listener = harness.listen();
        harness.channels.sendStatusError("E_STREAM", "поток прерван", new JSObject().put("retry", true));
        JSONObject error = harness.onlyReply(listener).getJSONObject("data").getJSONObject("error");
        assertEquals("E_STREAM", error.getString("code"));
        assertEquals("поток прерван", error.getString("message"));
        assertTrue(error.getJSONObject("details").getBoolean("retry"));
    }
}
