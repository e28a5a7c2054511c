package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Where the VPN service meets the app's plugin, for the life of the process. The service binds its
 * {@link ControlHandler} and sends the status stream "app.ostrel.vpn/status" through here, whether
 * or not the app's activity is running: the current status is kept and goes to the next listener.
 */
public final class ServiceChannels {

    /** The code of the calls a handler still had when it was unbound. */
    public static final String SERVICE_GONE = "service_gone";

    private static final ServiceChannels SHARED = new ServiceChannels();

    /** The process's one meeting point. */
    public static ServiceChannels shared() {
        return SHARED;
    }

    private ControlHandler handler;
    private String currentStatus;
    private ChannelSink sink;
    /** The calls handed to a handler and not settled yet, oldest first, with the handler each went to. */
    private final Map<ControlReply, ControlHandler> inFlight = new LinkedHashMap<>();

    /** Sends every control call to {@code handler} from now on, first those the plugin holds for want of one. */
    public synchronized void bind(ControlHandler handler) {
        this.handler = handler;
        if (sink != null) sink.handlerBound();
    }

    /**
     * Stops sending calls to {@code handler}, if it is the one bound; calls are then held until the
     * next one binds. Every call {@code handler} got and has not settled rejects with {@link #SERVICE_GONE}.
     */
    public void unbind(ControlHandler handler) {
        List<ControlReply> orphans = new ArrayList<>();
        synchronized (this) {
            if (this.handler == handler) this.handler = null;
            for (Iterator<Map.Entry<ControlReply, ControlHandler>> calls = inFlight.entrySet().iterator(); calls.hasNext();) {
                Map.Entry<ControlReply, ControlHandler> call = calls.next();
                if (call.getValue() == handler) {
                    orphans.add(call.getKey());
                    calls.remove();
                }
            }
        }
        for (ControlReply orphan : orphans) orphan.error(SERVICE_GONE, "Служба VPN остановилась, не ответив", null);
    }

    /** The bound handler, with {@code reply} counted as in flight to it; null, counting nothing, when none is bound. */
    @Nullable
    synchronized ControlHandler claim(ControlReply reply) {
        if (handler != null) inFlight.put(reply, handler);
        return handler;
    }

    /** {@code reply} has settled: an unbinding no longer rejects it. */
    synchronized void settled(ControlReply reply) {
        inFlight.remove(reply);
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
    synchronized void attach(ChannelSink sink) {
        this.sink = sink;
        sink.post(null, currentStatus);
    }

    synchronized void detach(ChannelSink sink) {
        if (this.sink == sink) this.sink = null;
    }
}
