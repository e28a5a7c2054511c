package android.content;

import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.os.Looper;
import java.io.File;

public abstract class Context {

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Looper getMainLooper();

    public abstract int checkSelfPermission(String permission);

    public abstract AssetManager getAssets();

    public abstract ContentResolver getContentResolver();

    public abstract File getFilesDir();

    public abstract File[] getExternalCacheDirs();
}
