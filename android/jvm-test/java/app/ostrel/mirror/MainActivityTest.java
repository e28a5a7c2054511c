package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import org.junit.Test;

public class MainActivityTest {

    @Test
    public void theActivityMakesItsBridgeWithTheNativeChannelsPlugin() {
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        assertNotNull(activity.getBridge().getPlugin("NativeChannels"));
        assertTrue(activity.getBridge().getPlugin("NativeChannels").getInstance() instanceof NativeChannelsPlugin);
    }

    @Test
    public void aDeadRendererIsHandledByMakingTheActivityAnewWithoutTheDeadWebView() {
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        WebView webView = activity.getBridge().getWebView();
        ViewGroup window = new ViewGroup() {};
        window.addView(webView);

        RenderProcessGoneDetail crashed = new RenderProcessGoneDetail() {
            @Override
            public boolean didCrash() {
                return true;
            }

            @Override
            public int rendererPriorityAtExit() {
                return 0;
            }
        };
        boolean handled = false;
        for (com.getcapacitor.WebViewListener listener : activity.getBridge().webViewListeners()) {
            handled = listener.onRenderProcessGone(webView, crashed) || handled;
        }

        assertTrue("Android ends the app when no listener handles it", handled);
        assertNull(webView.getParent());
        assertTrue(webView.destroyed);
        assertEquals(1, activity.recreateRequests);
    }
}
