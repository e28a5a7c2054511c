package app.ostrel.mirror;

import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;

/** Runs a task once after a delay, on a thread of its own. */
interface Delays {
    /** Runs {@code task} in {@code millis} ms; the returned action cancels it unless it has run. */
    Runnable after(long millis, Runnable task);

    /** The process's one timer thread, a daemon that sleeps while nothing is due. */
    Delays SYSTEM = new Delays() {
        private final ScheduledExecutorService timer = Executors.newSingleThreadScheduledExecutor((task) -> {
            Thread thread = new Thread(task, "NativeChannelsTimer");
            thread.setDaemon(true);
            return thread;
        });

        @Override
        public Runnable after(long millis, Runnable task) {
            ScheduledFuture<?> due = timer.schedule(task, millis, TimeUnit.MILLISECONDS);
            return () -> due.cancel(false);
        }
    };
}
