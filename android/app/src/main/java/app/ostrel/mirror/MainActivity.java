package app.ostrel.mirror;

import android.os.Build;
import android.os.Bundle;
import android.view.View;
import android.view.ViewGroup;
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
        super.onCreate(savedInstanceState);
        if (bridge == null) return;
        bridge.addWebViewListener(new RendererRecovery(this, recoveries));
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.VANILLA_ICE_CREAM) {
            keepClearOfSystemBarsAndKeyboard(bridge.getWebView());
        }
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
