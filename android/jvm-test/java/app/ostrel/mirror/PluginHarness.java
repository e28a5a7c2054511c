package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.Manifest;
import android.content.ContextStandIn;
import android.net.Uri;
import android.net.VpnServiceStandIn;
import android.webkit.WebView;
import android.webkit.WebViewStandIn;
import androidx.appcompat.app.AppCompatActivity;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewCompatStandIn;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeStandIn;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.MessageHandler;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.atomic.AtomicInteger;
import org.json.JSONObject;

/**
 * The plugin in Capacitor's own machinery, as on a phone: messages from the page go through
 * Capacitor's MessageHandler to the plugin thread, and what the plugin sends back is recorded as
 * the page would get it. The user has allowed the app to be a VPN and to show notifications,
 * unless a test says otherwise.
 */
final class PluginHarness {

    final ServiceChannels channels;
    final ManualDelays delays = new ManualDelays();
    final AppCompatActivity activity = new AppCompatActivity();
    final WebView webView = new WebView();
    final Bridge bridge = new Bridge(activity, webView);
    private final List<String> toPage = new ArrayList<>();
    private final AtomicInteger nextCallback = new AtomicInteger();
    private final WebViewCompat.WebMessageListener pageListener;
    private final JavaScriptReplyProxy replyProxy = new JavaScriptReplyProxy() {
        @Override
        public void postMessage(String message) {
            synchronized (toPage) {
                toPage.add(message);
            }
        }

        @Override
        public void postMessage(byte[] arrayBuffer) {
            throw new AssertionError("the bridge sends texts only");
        }
    };

    PluginHarness() {
        this(new ServiceChannels(), true);
    }

    /** A new activity of a process whose service has used {@code channels} before. */
    PluginHarness(ServiceChannels channels, boolean notificationsAllowed) {
        this.channels = channels;
        VpnServiceStandIn.consentDialog(null);
        if (notificationsAllowed) ContextStandIn.grant(activity, Manifest.permission.POST_NOTIFICATIONS);
        new MessageHandler(bridge, webView, null);
        pageListener = WebViewCompatStandIn.listener(webView, "androidBridge");
        // Capacitor learns the page's reply channel from the message that brings it, after handing
        // that message on; a page has posted before any call the tests make, as its bridge script does.
        fromPage("{\"type\":\"js.error\"}");
        bridge.registerPluginInstance(new NativeChannelsPlugin(channels, delays));
    }

    /** Posts one message as Capacitor's bridge script in the page does. */
    void fromPage(String message) {
        pageListener.onPostMessage(webView, new WebMessageCompat(message), Uri.parse("https://localhost"), true, replyProxy);
    }

    /** Posts a plugin call {@code {callbackId, pluginId, methodName, options}}. */
    void call(String callbackId, String methodName, JSONObject options) throws Exception {
        JSONObject message = new JSONObject()
            .put("callbackId", callbackId)
            .put("pluginId", "NativeChannels")
            .put("methodName", methodName)
            .put("options", options);
        fromPage(message.toString());
    }

    /** Sends one {@code invoke} as the web half does; the key {@code arguments} is absent for a null. */
    String invoke(String channel, String method, Object arguments) throws Exception {
        String callbackId = "c" + nextCallback.incrementAndGet();
        JSONObject options = new JSONObject().put("channel", channel).put("method", method);
        if (arguments != null) options.put("arguments", arguments);
        call(callbackId, "invoke", options);
        return callbackId;
    }

    String invoke(String method, Object arguments) throws Exception {
        return invoke(ControlMethods.CHANNEL, method, arguments);
    }

    String invoke(String method) throws Exception {
        return invoke(method, null);
    }

    /** Attaches a listener of the status stream, as the home screen does. */
    String listen() throws Exception {
        String callbackId = "l" + nextCallback.incrementAndGet();
        call(callbackId, "addListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL));
        return callbackId;
    }

    void stopListening(String listenerId) throws Exception {
        call("r" + nextCallback.incrementAndGet(), "removeListener", new JSONObject().put("eventName", NativeChannelsPlugin.STATUS_CHANNEL).put("callbackId", listenerId));
    }

    /** The one message a call got; fails when it got none or more. */
    JSONObject onlyReply(String callbackId) throws Exception {
        List<JSONObject> replies = toPageFor(callbackId);
        assertEquals("messages for call " + callbackId + ": " + replies, 1, replies.size());
        return replies.get(0);
    }

    /** The code a call was rejected with; fails unless it got exactly one message, a rejection. */
    String rejectionCode(String callbackId) throws Exception {
        JSONObject reply = onlyReply(callbackId);
        assertFalse("call " + callbackId + " succeeded", reply.getBoolean("success"));
        return reply.getJSONObject("error").getString("code");
    }

    /** What a listener got: each event's text, or "error CODE" for an error on the stream. */
    List<String> events(String listenerId) throws Exception {
        List<String> events = new ArrayList<>();
        for (JSONObject message : toPageFor(listenerId)) {
            JSONObject data = message.getJSONObject("data");
            events.add(data.has("event") ? data.getString("event") : "error " + data.getJSONObject("error").getString("code"));
        }
        return events;
    }

    /** Time passes once the plugin thread has taken everything sent so far. */
    void timePasses(long millis) throws InterruptedException {
        BridgeStandIn.drainPluginThread(bridge);
        delays.advance(millis);
    }

    /** The page starts again, as on a reload: Capacitor's web view client tells the bridge. */
    void pageStarts() {
        new BridgeWebViewClient(bridge).onPageStarted(webView, "https://localhost/", null);
    }

    /** Every message the page has got so far, oldest first, after the plugin thread has caught up. */
    List<String> toPage() throws InterruptedException {
        BridgeStandIn.drainPluginThread(bridge);
        List<String> messages = new ArrayList<>();
        synchronized (toPage) {
            messages.addAll(toPage);
        }
        if (!WebViewStandIn.evaluatedScripts(webView).isEmpty()) throw new AssertionError("a reply went around the reply channel");
        return messages;
    }

    /** The messages to the page for one call, parsed. */
    List<JSONObject> toPageFor(String callbackId) throws Exception {
        List<JSONObject> messages = new ArrayList<>();
        for (String text : toPage()) {
            JSONObject message = new JSONObject(text);
            if (message.getString("callbackId").equals(callbackId)) messages.add(message);
        }
        return messages;
    }
}
