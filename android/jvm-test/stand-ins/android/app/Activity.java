package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

/** Keeps the lifecycle state the app reads; the JVM has no activity manager. */
public class Activity extends ContextThemeWrapper {

    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    int recreateRequests;
    int moveTaskToBackRequests;
    boolean finishing;
    boolean destroyed;

    protected void onCreate(Bundle savedInstanceState) {}

    protected void onDestroy() {
        destroyed = true;
    }

    public void recreate() {
        recreateRequests++;
    }

    public boolean moveTaskToBack(boolean nonRoot) {
        moveTaskToBackRequests++;
        return true;
    }

    /** The framework's back: before Android 12 it finishes the activity, from then on a root one goes to the back. */
    @Deprecated
    public void onBackPressed() {
        if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.S) moveTaskToBack(false);
        else finish();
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
