package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import org.junit.Test;

public class MainActivityTest {

    private static final RenderProcessGoneDetail CRASHED = new RenderProcessGoneDetail() {
        @Override
        public boolean didCrash() {
            return true;
        }

        @Override
        public int rendererPriorityAtExit() {
            return 0;
        }
    };

    @Test
    public void theActivityMakesItsBridgeWithTheNativeChannelsPlugin() {
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        assertTrue(activity.getBridge().getPlugin("NativeChannels").getInstance() instanceof NativeChannelsPlugin);
    }

    @Test
    public void capacitorsWebViewClientAloneLeavesADeadRendererUnhandled() {
        Bridge bridge = new Bridge(new AppCompatActivity(), new WebView());
        assertFalse(new BridgeWebViewClient(bridge).onRenderProcessGone(bridge.getWebView(), CRASHED));
    }

    @Test
    public void aDeadRendererIsHandledByMakingTheActivityAnewWithoutTheDeadWebView() {
        MainActivity activity = new MainActivity();
        activity.onCreate(null);
        WebView webView = activity.getBridge().getWebView();
        ViewGroup window = new ViewGroup() {};
        window.addView(webView);

        boolean handled = new BridgeWebViewClient(activity.getBridge()).onRenderProcessGone(webView, CRASHED);

        assertTrue("Android ends the app when the web view client does not handle it", handled);
        assertNull(webView.getParent());
        assertTrue(webView.destroyed);
        assertEquals(1, activity.recreateRequests);
    }
}
