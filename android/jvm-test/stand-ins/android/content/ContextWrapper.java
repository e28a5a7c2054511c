package android.content;

import android.content.pm.PackageManager;
import android.os.Looper;

public class ContextWrapper extends Context {

    @Override
    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException("no package manager on the JVM");
    }

    @Override
    public String getPackageName() {
        return "app.ostrel.mirror";
    }

    @Override
    public Looper getMainLooper() {
        return Looper.getMainLooper();
    }

    @Override
    public int checkSelfPermission(String permission) {
        return PackageManager.PERMISSION_DENIED;
    }
}
