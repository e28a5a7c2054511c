package app.ostrel.mirror;

import android.app.Activity;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.WebViewListener;

/**
 * When the web view's renderer dies (it crashed, or the system reclaimed its memory), Android ends
 * the whole app unless someone handles it. This takes the dead web view out of the window, destroys
 * it, and makes the activity anew, so a fresh web view starts the app again; the VPN service and
 * its tunnel are untouched, and the new page gets the current status when it listens.
 */
final class RendererRecovery extends WebViewListener {

    private final Activity activity;

    RendererRecovery(Activity activity) {
        this.activity = activity;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        ViewParent parent = webView.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
        webView.destroy();
        activity.recreate();
        return true;
    }
}
