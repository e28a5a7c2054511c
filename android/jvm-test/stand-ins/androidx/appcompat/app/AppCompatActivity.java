package androidx.appcompat.app;

import android.app.Activity;
import androidx.activity.OnBackPressedDispatcher;

/** Stands for the chain AppCompatActivity, FragmentActivity, ComponentActivity, Activity. */
public class AppCompatActivity extends Activity {

    private final OnBackPressedDispatcher onBackPressedDispatcher = new OnBackPressedDispatcher(this::onBackPressed);

    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        return onBackPressedDispatcher;
    }
}
