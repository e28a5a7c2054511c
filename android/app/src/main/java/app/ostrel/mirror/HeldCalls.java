package app.ostrel.mirror;

import java.util.ArrayDeque;
import java.util.concurrent.Executor;

/**
 * The calls that came while no handler was bound, oldest first. They go to the next handler that
 * binds, in the order they came; one still waiting after {@link #HOLD_MILLIS} rejects with
 * {@link #SERVICE_UNAVAILABLE}. Only the plugin thread touches it.
 */
final class HeldCalls {

    static final long HOLD_MILLIS = 10_000;
    static final String SERVICE_UNAVAILABLE = "service_unavailable";

    private final ServiceChannels channels;
    private final Delays delays;
    private final Executor pluginThread;
    private final ArrayDeque<Held> waiting = new ArrayDeque<>();

    HeldCalls(ServiceChannels channels, Delays delays, Executor pluginThread) {
        this.channels = channels;
        this.delays = delays;
        this.pluginThread = pluginThread;
    }

    /** Hands {@code call} to the handler, or holds it behind those already waiting. */
    void submit(ControlCall call) {
        if (waiting.isEmpty() && call.handTo(channels)) return;
        Held held = new Held(call);
        waiting.add(held);
        held.cancelTimeout = delays.after(HOLD_MILLIS, () -> pluginThread.execute(() -> expire(held)));
    }

    /** Hands the waiting calls, in order, to the handler bound now. */
    void handOver() {
        while (!waiting.isEmpty() && waiting.peek().call.handTo(channels)) waiting.remove().cancelTimeout.run();
    }

    /** Forgets every waiting call, whose page is gone: none of them reaches a handler. */
    void dropAll() {
        for (Held held : waiting) held.cancelTimeout.run();
        waiting.clear();
    }

    private void expire(Held held) {
        if (waiting.remove(held)) held.call.reply.error(SERVICE_UNAVAILABLE, "Служба VPN не запустилась — попробуйте ещё раз", null);
    }

    private static final class Held {

        final ControlCall call;
        Runnable cancelTimeout;

        Held(ControlCall call) {
            this.call = call;
        }
    }
}
