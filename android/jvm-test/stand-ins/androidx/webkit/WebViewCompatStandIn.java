package androidx.webkit;

import android.webkit.WebView;

/** Lets a test post to the page's side of the bridge as the page would; app code cannot see it. */
public final class WebViewCompatStandIn {

    private WebViewCompatStandIn() {}

    public static WebViewCompat.WebMessageListener listener(WebView webView, String jsObjectName) {
        return WebViewCompat.LISTENERS.get(webView).get(jsObjectName);
    }
}
