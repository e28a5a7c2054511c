package android.app;

/** What the tests read of an activity and the lifecycle steps they play; app code cannot see it. */
public final class ActivityStandIn {

    private ActivityStandIn() {}

    public static int recreateRequests(Activity activity) {
        return activity.recreateRequests;
    }

    public static int moveTaskToBackRequests(Activity activity) {
        return activity.moveTaskToBackRequests;
    }

    /** The system destroys the activity, as after {@code finish()} or a configuration change. */
    public static void destroy(Activity activity) {
        activity.onDestroy();
    }
}
