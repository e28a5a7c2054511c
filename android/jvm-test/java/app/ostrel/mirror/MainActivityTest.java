package app.ostrel.mirror;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertSame;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeTrue;

import android.app.Activity;
import android.app.ActivityStandIn;
import android.os.Build;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import android.webkit.WebViewStandIn;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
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

    private long now;
    private final RecoveryBudget budget = new RecoveryBudget(() -> now);

    private MainActivity created() {
        MainActivity activity = new MainActivity(budget);
        activity.onCreate(null);
        return activity;
    }

    /** The renderer of {@code activity}'s web view dies; returns whether the web view client handled it. */
    private static boolean rendererDies(MainActivity activity) {
        return new BridgeWebViewClient(activity.getBridge()).onRenderProcessGone(activity.getBridge().getWebView(), CRASHED);
    }

    @Test
    public void theActivityMakesItsBridgeWithTheNativeChannelsPlugin() {
        assertTrue(created().getBridge().getPlugin("NativeChannels").getInstance() instanceof NativeChannelsPlugin);
    }

    @Test
    public void capacitorsWebViewClientAloneLeavesADeadRendererUnhandled() {
        Bridge bridge = new Bridge(new AppCompatActivity(), new WebView());
        assertFalse(new BridgeWebViewClient(bridge).onRenderProcessGone(bridge.getWebView(), CRASHED));
    }

    @Test
    public void aDeadRendererIsHandledByMakingTheActivityAnewWithoutTheDeadWebView() {
        MainActivity activity = created();
        WebView webView = activity.getBridge().getWebView();
        ViewGroup window = new ViewGroup() {};
        window.addView(webView);

        assertTrue("Android ends the app when the web view client does not handle it", rendererDies(activity));
        assertNull(webView.getParent());
        assertTrue(WebViewStandIn.destroyed(webView));
        assertEquals(1, ActivityStandIn.recreateRequests(activity));
    }

    @Test
    public void aPageThatKeepsKillingItsRendererEndsTheActivityInsteadOfMakingItAnewForEver() {
        // when each renderer dies, and whether the activity is made anew (else it finishes)
        Object[][] deaths = {
            { 0L, true },
            { 10_000L, true },
            { 20_000L, true },
            { 30_000L, false },
            { 59_999L, false },
            { 60_000L, true },
            { 75_000L, true },
            { 79_999L, false },
            { 80_000L, true },
        };
        for (Object[] death : deaths) {
            now = (Long) death[0];
            MainActivity activity = created();
            assertTrue(rendererDies(activity));
            boolean recreated = (Boolean) death[1];
            assertEquals("at " + now, recreated ? 1 : 0, ActivityStandIn.recreateRequests(activity));
            assertEquals("at " + now, !recreated, activity.isFinishing());
            assertTrue(WebViewStandIn.destroyed(activity.getBridge().getWebView()));
        }
    }

    @Test
    public void anActivityThatIsEndingAlreadyIsNotMadeAnewAndCostsNothing() {
        MainActivity finishing = created();
        finishing.finish();
        MainActivity destroyed = created();
        ActivityStandIn.destroy(destroyed);
        for (Activity ending : new MainActivity[] { finishing, destroyed }) {
            assertTrue(rendererDies((MainActivity) ending));
            assertEquals(0, ActivityStandIn.recreateRequests(ending));
        }
        for (int recovery = 0; recovery < RecoveryBudget.LIMIT; recovery++) {
            MainActivity activity = created();
            rendererDies(activity);
            assertEquals("recovery " + recovery, 1, ActivityStandIn.recreateRequests(activity));
        }
    }

    /** The page's back handler, which Capacitor's App plugin adds as the bridge loads it, is on while a screen is pushed. */
    private static final class PageBackHandler extends OnBackPressedCallback {

        int backs;

        PageBackHandler() {
            super(false);
        }

        @Override
        public void handleOnBackPressed() {
            backs++;
        }
    }

    @Test
    public void backAtTheHomeScreenLeavesTheActivityRunning() {
        MainActivity activity = created();
        PageBackHandler page = new PageBackHandler();
        activity.getOnBackPressedDispatcher().addCallback(page);

        page.setEnabled(true);
        activity.getOnBackPressedDispatcher().onBackPressed();
        assertEquals("a pushed screen takes the back", 1, page.backs);
        assertEquals(0, ActivityStandIn.moveTaskToBackRequests(activity));

        page.setEnabled(false);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            assertFalse("the system's back, with its back-to-home preview, is not taken", activity.getOnBackPressedDispatcher().hasEnabledCallbacks());
        }
        activity.getOnBackPressedDispatcher().onBackPressed();
        assertEquals(1, ActivityStandIn.moveTaskToBackRequests(activity));
        assertFalse(activity.isFinishing());
    }

    private static final WindowInsetsCompat SYSTEM_INSETS = new WindowInsetsCompat.Builder()
        .setInsets(WindowInsetsCompat.Type.statusBars(), Insets.of(0, 40, 0, 0))
        .setInsets(WindowInsetsCompat.Type.navigationBars(), Insets.of(0, 0, 0, 24))
        .setInsets(WindowInsetsCompat.Type.displayCutout(), Insets.of(30, 50, 0, 0))
        .setInsets(WindowInsetsCompat.Type.ime(), Insets.of(0, 0, 0, 300))
        .build();

    private static ViewGroup.MarginLayoutParams marginsAfterInsets(MainActivity activity) {
        WebView webView = activity.getBridge().getWebView();
        WindowInsetsCompat left = ViewCompat.dispatchApplyWindowInsets(webView, SYSTEM_INSETS);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) assertSame("the insets are consumed", WindowInsetsCompat.CONSUMED, left);
        return (ViewGroup.MarginLayoutParams) webView.getLayoutParams();
    }

    @Test
    public void fromAndroid15TheWebViewKeepsClearOfTheBarsTheCutoutAndTheKeyboard() {
        assumeTrue(Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM);
        ViewGroup.MarginLayoutParams margins = marginsAfterInsets(created());
        assertEquals(30, margins.leftMargin);
        assertEquals(50, margins.topMargin);
        assertEquals(0, margins.rightMargin);
        assertEquals("the keyboard, taller than the navigation bar", 300, margins.bottomMargin);
    }

    @Test
    public void belowAndroid15TheWindowKeepsTheWebViewClearItself() {
        assumeTrue(Build.VERSION.SDK_INT < Build.VERSION_CODES.VANILLA_ICE_CREAM);
        ViewGroup.MarginLayoutParams margins = marginsAfterInsets(created());
        assertEquals(0, margins.leftMargin + margins.topMargin + margins.rightMargin + margins.bottomMargin);
    }
}
