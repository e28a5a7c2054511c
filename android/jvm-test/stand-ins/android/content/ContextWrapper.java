package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.os.Looper;
import java.io.File;
import java.util.HashSet;
import java.util.Set;

public class ContextWrapper extends Context {

    final Set<String> granted = new HashSet<>();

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
        return granted.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
    }

    @Override
    public AssetManager getAssets() {
        return new AssetManager();
    }

    @Override
    public ContentResolver getContentResolver() {
        throw new UnsupportedOperationException("no content providers on the JVM");
    }

    @Override
    public File getFilesDir() {
        return new File(System.getProperty("java.io.tmpdir"));
    }

    @Override
    public File[] getExternalCacheDirs() {
        return new File[0];
    }
}
