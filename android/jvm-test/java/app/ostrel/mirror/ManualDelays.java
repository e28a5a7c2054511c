package app.ostrel.mirror;

import java.util.ArrayList;
import java.util.List;

/** Delays on a clock the test moves by hand; a due task runs on the test's thread. */
final class ManualDelays implements Delays {

    private long now;
    private final List<Due> pending = new ArrayList<>();

    @Override
    public synchronized Runnable after(long millis, Runnable task) {
        Due due = new Due(now + millis, task);
        pending.add(due);
        return () -> {
            synchronized (this) {
                pending.remove(due);
            }
        };
    }

    /** Moves the clock on by {@code millis} ms, running what falls due, in the order it falls due. */
    void advance(long millis) {
        long until;
        synchronized (this) {
            until = now + millis;
        }
        while (true) {
            Due next;
            synchronized (this) {
                next = pending.stream().filter((due) -> due.at <= until).min((a, b) -> Long.compare(a.at, b.at)).orElse(null);
                if (next == null) {
                    now = until;
                    return;
                }
                pending.remove(next);
                now = next.at;
            }
            next.task.run();
        }
    }

    synchronized int pendingCount() {
        return pending.size();
    }

    private static final class Due {

        final long at;
        final Runnable task;

        Due(long at, Runnable task) {
            this.at = at;
            this.task = task;
        }
    }
}
