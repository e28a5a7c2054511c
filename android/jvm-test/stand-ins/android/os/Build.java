package android.os;

public class Build {

    public static class VERSION {

        /** The stand-in runs as the newest level the app targets. */
        public static final int SDK_INT = VERSION_CODES.BAKLAVA;
    }

    public static class VERSION_CODES {

        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;
        public static final int VANILLA_ICE_CREAM = 35;
        public static final int BAKLAVA = 36;
    }
}
