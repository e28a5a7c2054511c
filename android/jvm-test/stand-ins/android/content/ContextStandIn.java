package android.content;

/** Plays the user's answers to permission requests; app code cannot see it. */
public final class ContextStandIn {

    private ContextStandIn() {}

    public static void grant(ContextWrapper context, String permission) {
        context.granted.add(permission);
    }
}
