package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

/** Keeps the lifecycle state the app reads; the JVM has no activity manager. */
public class Activity extends ContextThemeWrapper {

    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    int recreateRequests;
    boolean finishing;
    boolean destroyed;

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {
        destroyed = true;
    }

    public void recreate() {
        recreateRequests++;
    }

    public void finish() {
        finishing = true;
    }

    public boolean isFinishing() {
        return finishing;
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    public Intent getIntent() {
        return new Intent();
    }
}
