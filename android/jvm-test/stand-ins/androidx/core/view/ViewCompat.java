package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Map;
import java.util.WeakHashMap;

public class ViewCompat {

    private static final Map<View, OnApplyWindowInsetsListener> INSETS_LISTENERS = new WeakHashMap<>();

    public static void setOnApplyWindowInsetsListener(@NonNull View view, @Nullable OnApplyWindowInsetsListener listener) {
        synchronized (INSETS_LISTENERS) {
            if (listener == null) INSETS_LISTENERS.remove(view);
            else INSETS_LISTENERS.put(view, listener);
        }
    }

    /** What the framework does when the window's insets change: the view's listener gets them. */
    @NonNull
    public static WindowInsetsCompat dispatchApplyWindowInsets(@NonNull View view, @NonNull WindowInsetsCompat insets) {
        OnApplyWindowInsetsListener listener;
        synchronized (INSETS_LISTENERS) {
            listener = INSETS_LISTENERS.get(view);
        }
        return listener == null ? insets : listener.onApplyWindowInsets(view, insets);
    }
}
