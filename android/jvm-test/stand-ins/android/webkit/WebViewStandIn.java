package android.webkit;

import java.util.List;

/** What the tests read of a web view; app code cannot see it. */
public final class WebViewStandIn {

    private WebViewStandIn() {}

    public static List<String> evaluatedScripts(WebView webView) {
        return List.copyOf(webView.evaluatedScripts);
    }

    public static boolean destroyed(WebView webView) {
        return webView.destroyed;
    }
}
