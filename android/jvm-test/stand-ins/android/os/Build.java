package android.os;

public class Build {

    public static class VERSION {

        /**
         * As on a phone, read when the class loads and not a constant the compiler may fold: the
         * tests run once per level named in {@code android.sdkInt}, newest first by default.
         */
        public static final int SDK_INT = Integer.getInteger("android.sdkInt", VERSION_CODES.BAKLAVA);
    }

    public static class VERSION_CODES {

        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;
    }
}
