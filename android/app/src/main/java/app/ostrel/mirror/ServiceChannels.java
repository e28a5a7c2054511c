package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;

/**
 * Where the VPN service meets the app's plugin, for the life of the process. The service binds its
 * {@link ControlHandler} and sends the status stream "app.ostrel.vpn/status" through here, whether
 * or not the app's activity is running: the current status is kept and goes to the next listener.
 */
public final class ServiceChannels {

    private static final ServiceChannels SHARED = new ServiceChannels();

    /** The process's one meeting point. */
    public static ServiceChannels shared() {
        return SHARED;
    }

    private volatile ControlHandler handler;
    private String currentStatus;
    private StatusSink sink;

    /** Sends every control call to {@code handler} from now on. */
    public void bind(ControlHandler handler) {
        this.handler = handler;
    }

    /** Stops sending calls to {@code handler}, if it is the one bound; calls then reject. */
    public synchronized void unbind(ControlHandler handler) {
        if (this.handler == handler) this.handler = null;
    }

    @Nullable
    ControlHandler handler() {
        return handler;
    }

    /**
     * Sends one status event. Any thread may send; the app gets events in the order these calls
     * took place. A text that is neither a statistics line nor the refresh notice becomes the
     * current status, which a listener that attaches later gets first. A null goes out as an event
     * without a text, which the app drops.
     */
    public synchronized void sendStatus(@Nullable String text) {
        if (text != null && !text.startsWith("stats|") && !text.equals("refresh_available")) currentStatus = text;
        if (sink != null) sink.post(new JSObject().put("event", text), currentStatus);
    }

    /** Sends an error on the status stream; the stream goes on. Errors are not kept for later listeners. */
    public synchronized void sendStatusError(String code, String message, @Nullable JSObject details) {
        JSObject error = new JSObject().put("code", code).put("message", message);
        if (details != null) error.put("details", details);
        if (sink != null) sink.post(new JSObject().put("error", error), currentStatus);
    }

    /** Sends every message to {@code sink} from now on, after the current status. */
    synchronized void attach(StatusSink sink) {
        this.sink = sink;
        sink.post(null, currentStatus);
    }

    synchronized void detach(StatusSink sink) {
        if (this.sink == sink) this.sink = null;
    }
}
