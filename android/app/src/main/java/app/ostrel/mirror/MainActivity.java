package app.ostrel.mirror;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
import androidx.activity.OnBackPressedCallback;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    private final RecoveryBudget recoveries;

    public MainActivity() {
        this(RecoveryBudget.shared());
    }

    MainActivity(RecoveryBudget recoveries) {
        this.recoveries = recoveries;
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(NativeChannelsPlugin.class);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) moveTaskBackOnBackAtTheHomeScreen();
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        bridge.addWebViewListener(new RendererRecovery(this, recoveries));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            keepClearOfSystemBarsAndKeyboard(bridge.getWebView());
        }
    }

    /**
     * At the home screen the page turns its back handler off and leaves back to the system, whose
     * back before Android 12 finishes the activity, so the page would start anew when the app is
     * next opened. This callback sends the task to the back instead, as Android 12 and later do.
     * Added before the bridge loads its plugins, it is the last one asked, so it runs only while
     * the page's own handler is off.
     */
    private void moveTaskBackOnBackAtTheHomeScreen() {
        getOnBackPressedDispatcher().addCallback(new OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                moveTaskToBack(true);
            }
        });
    }

    /**
     * From Android 15 the window is laid out edge to edge and the keyboard no longer resizes it.
     * The web view gets margins for the system bars, display cutouts and the keyboard instead, so the
     * page never draws under them; the window's near-black background fills the margins. The
     * framework's own margin option leaves the keyboard out, so the page would lie under it.
     */
    private static void keepClearOfSystemBarsAndKeyboard(View webView) {
        ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
            Insets bars = windowInsets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
            Insets keyboard = windowInsets.getInsets(WindowInsetsCompat.Type.ime());
            Insets clear = Insets.max(bars, keyboard);
            ViewGroup.MarginLayoutParams margins = (ViewGroup.MarginLayoutParams) view.getLayoutParams();
            margins.setMargins(clear.left, clear.top, clear.right, clear.bottom);
            view.setLayoutParams(margins);
            return WindowInsetsCompat.CONSUMED;
        });
    }
}
