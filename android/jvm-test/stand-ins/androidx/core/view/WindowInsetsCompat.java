package androidx.core.view;

import androidx.annotation.NonNull;
import androidx.core.graphics.Insets;

public class WindowInsetsCompat {

    @NonNull
    public static final WindowInsetsCompat CONSUMED = new WindowInsetsCompat(new Insets[Type.COUNT]);

    /** The insets of each type, by the type's bit. */
    private final Insets[] byType;

    private WindowInsetsCompat(Insets[] byType) {
        this.byType = byType;
    }

    /** The insets of all the types in {@code typeMask} together: on each side, the largest. */
    @NonNull
    public Insets getInsets(int typeMask) {
        Insets union = Insets.NONE;
        for (int bit = 0; bit < Type.COUNT; bit++) {
            if ((typeMask & (1 << bit)) != 0 && byType[bit] != null) union = Insets.max(union, byType[bit]);
        }
        return union;
    }

    public static final class Builder {

        private final Insets[] byType = new Insets[Type.COUNT];

        @NonNull
        public Builder setInsets(int typeMask, @NonNull Insets insets) {
            for (int bit = 0; bit < Type.COUNT; bit++) {
                if ((typeMask & (1 << bit)) != 0) byType[bit] = insets;
            }
            return this;
        }

        @NonNull
        public WindowInsetsCompat build() {
            return new WindowInsetsCompat(byType.clone());
        }
    }

    public static final class Type {

        static final int COUNT = 9;

        public static int statusBars() {
            return 1;
        }

        public static int navigationBars() {
            return 1 << 1;
        }

        public static int captionBar() {
            return 1 << 2;
        }

        public static int ime() {
            return 1 << 3;
        }

        public static int displayCutout() {
            return 1 << 7;
        }

        public static int systemBars() {
            return statusBars() | navigationBars() | captionBar();
        }
    }
}
