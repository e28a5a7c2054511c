package androidx.appcompat.app;

import android.app.Activity;

/** Stands for the chain AppCompatActivity, FragmentActivity, ComponentActivity, Activity. */
public class AppCompatActivity extends Activity {}
