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
 * its tunnel are untouched, and the new page gets the current status when it listens. A page that
 * kills its renderer again and again would make the activity anew for ever: past the budget, the
 * activity finishes instead. One that is finishing or destroyed already is left to end.
 */
final class RendererRecovery extends WebViewListener {

    private final Activity activity;
    private final RecoveryBudget budget;

    RendererRecovery(Activity activity, RecoveryBudget budget) {
        this.activity = activity;
        this.budget = budget;
    }

    @Override
    public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
        ViewParent parent = webView.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(webView);
        webView.destroy();
        if (activity.isFinishing() || activity.isDestroyed()) return true;
        if (budget.takeOne()) activity.recreate();
        else activity.finish();
        return true;
    }
}
