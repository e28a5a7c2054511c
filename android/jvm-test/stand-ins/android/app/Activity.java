package android.app;

import android.content.Intent;
import android.os.Bundle;
import android.view.ContextThemeWrapper;

/** Records the lifecycle requests the app makes; the JVM has no activity manager. */
public class Activity extends ContextThemeWrapper {

    public int recreateRequests;
    public int moveTaskToBackRequests;

    protected void onCreate(Bundle savedInstanceState) {}

    public void recreate() {
        recreateRequests++;
    }

    public boolean moveTaskToBack(boolean nonRoot) {
        moveTaskToBackRequests++;
        return true;
    }

    public void finish() {}

    public Intent getIntent() {
        return new Intent();
    }
}
