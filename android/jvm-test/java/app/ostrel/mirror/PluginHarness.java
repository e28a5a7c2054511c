package app.ostrel.mirror;

import android.net.Uri;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.MessageHandler;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONObject;

/**
 * The plugin in Capacitor's own machinery, as on a phone: messages from the page go through
 * Capacitor's MessageHandler to the plugin thread, and what the plugin sends back is recorded as
 * the page would get it.
 */
final class PluginHarness {

    final ServiceChannels channels = new ServiceChannels();
    final WebView webView = new WebView();
    final Bridge bridge = new Bridge(new AppCompatActivity(), webView);
    private final List<String> toPage = new ArrayList<>();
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
        new MessageHandler(bridge, webView, null);
        pageListener = WebViewCompat.LISTENERS.get(webView).get("androidBridge");
        // Capacitor learns the page's reply channel from the message that brings it, after handing
        // that message on; a page has posted before any call the tests make, as its bridge script does.
        fromPage("{\"type\":\"js.error\"}");
        bridge.registerPluginInstance(new NativeChannelsPlugin(channels));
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

    /** Every message the page has got so far, oldest first, after the plugin thread has caught up. */
    List<String> toPage() throws InterruptedException {
        bridge.drainPluginThread();
        List<String> messages = new ArrayList<>();
        synchronized (toPage) {
            messages.addAll(toPage);
        }
        if (!webView.evaluatedScripts.isEmpty()) throw new AssertionError("a reply went around the reply channel");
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
