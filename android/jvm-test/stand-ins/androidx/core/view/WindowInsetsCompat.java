package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {

    @NonNull
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat();

    @NonNull
    public Insets getInsets(int typeMask) {
        return Insets.NONE;
    }

    public static final class Type {

        public static int systemBars() {
            return 1 | 2 | 4;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int ime() {
            return 1 << 3;
        }
    }
}
