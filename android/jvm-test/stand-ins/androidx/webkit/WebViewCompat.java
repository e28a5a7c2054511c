package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import androidx.annotation.NonNull;
import java.util.HashMap;
import java.util.Map;
import java.util.Set;

public class WebViewCompat {

    /** The listeners added to each web view, by their JavaScript object's name. */
    static final Map<WebView, Map<String, WebMessageListener>> LISTENERS = new HashMap<>();

    public interface WebMessageListener {
        void onPostMessage(
            @NonNull WebView view,
            @NonNull WebMessageCompat message,
            @NonNull Uri sourceOrigin,
            boolean isMainFrame,
            @NonNull JavaScriptReplyProxy replyProxy
        );
    }

    public static void addWebMessageListener(
        @NonNull WebView webView,
        @NonNull String jsObjectName,
        @NonNull Set<String> allowedOriginRules,
        @NonNull WebMessageListener listener
    ) {
        LISTENERS.computeIfAbsent(webView, (view) -> new HashMap<>()).put(jsObjectName, listener);
    }
}
