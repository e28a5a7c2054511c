package app.ostrel.mirror;

import android.os.SystemClock;
import java.util.ArrayDeque;
import java.util.function.LongSupplier;

/**
 * How often the activity may make itself anew after its renderer died: at most {@link #LIMIT}
 * times in any {@link #WINDOW_MILLIS}. It lives as long as the process, as the activities it
 * counts for come and go.
 */
final class RecoveryBudget {

    static final int LIMIT = 3;
    static final long WINDOW_MILLIS = 60_000;

    private static final RecoveryBudget SHARED = new RecoveryBudget(SystemClock::elapsedRealtime);

    static RecoveryBudget shared() {
        return SHARED;
    }

    private final LongSupplier clock;
    private final ArrayDeque<Long> recoveries = new ArrayDeque<>();

    RecoveryBudget(LongSupplier clock) {
        this.clock = clock;
    }

    /** Counts one recovery, unless {@link #LIMIT} were counted in the window that ends now. */
    synchronized boolean takeOne() {
        long now = clock.getAsLong();
        while (!recoveries.isEmpty() && now - recoveries.peek() >= WINDOW_MILLIS) recoveries.remove();
        if (recoveries.size() >= LIMIT) return false;
        recoveries.add(now);
        return true;
    }
}
