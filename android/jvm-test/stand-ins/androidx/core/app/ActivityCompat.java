package androidx.core.app;

import android.app.Activity;
import androidx.annotation.NonNull;

public class ActivityCompat {

    public static void requestPermissions(@NonNull Activity activity, @NonNull String[] permissions, int requestCode) {
        throw new UnsupportedOperationException("no permission requests on the JVM");
    }

    public static boolean shouldShowRequestPermissionRationale(@NonNull Activity activity, @NonNull String permission) {
        return false;
    }

    public static int checkSelfPermission(@NonNull android.content.Context context, @NonNull String permission) {
        return context.checkSelfPermission(permission);
    }
}
