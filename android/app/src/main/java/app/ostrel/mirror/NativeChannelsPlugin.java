package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Carries the app's two channels between the page and the VPN service: each {@code invoke} goes
 * to the bound {@link ControlHandler}, and the status stream goes out as events named after it.
 */
@CapacitorPlugin(name = "NativeChannels")
public class NativeChannelsPlugin extends Plugin {

    public static final String STATUS_CHANNEL = "app.ostrel.vpn/status";
    /** The code of a call whose handler threw before settling it, or whose result cannot cross. */
    public static final String HANDLER_FAILED = "handler_failed";

    private final ServiceChannels channels;
    private final StatusSink sink = this::postToPluginThread;

    /** The current status as of the last message the plugin thread took; only that thread touches it. */
    private String currentStatus;

    /**
     * The current status handed to Capacitor to keep until a listener attaches (Capacitor gives
     * the first listener of an event what was kept for it). Only the plugin thread touches it.
     */
    private JSObject keptStatus;

    public NativeChannelsPlugin() {
        this(ServiceChannels.shared());
    }

    NativeChannelsPlugin(ServiceChannels channels) {
        this.channels = channels;
    }

    @Override
    public void load() {
        channels.attach(sink);
    }

    @Override
    protected void handleOnDestroy() {
        channels.detach(sink);
    }

    /** One request of the control channel: {@code {channel, method, arguments?}}. */
    @PluginMethod
    public void invoke(PluginCall call) {
        ControlReply reply = new OnceReply(call);
        try {
            keepStatusForNextListener();
            JSObject request = call.getData();
            String channel = request.optString("channel");
            String method = request.optString("method");
            if (!ControlMethods.CHANNEL.equals(channel) || !ControlMethods.NAMES.contains(method)) {
                call.unimplemented("no method " + method + " on channel " + channel);
                return;
            }
            ControlHandler handler = channels.handler();
            if (handler == null) {
                call.unimplemented("the VPN service is not running");
                return;
            }
            handler.onCall(method, argumentOf(request), reply);
        } catch (Throwable failure) {
            reply.error(HANDLER_FAILED, "служба VPN не смогла выполнить запрос", failureDetails(failure));
        }
    }

    /** Capacitor hands the kept status to a listener that has just attached through here. */
    @Override
    protected void notifyListeners(String eventName, JSObject data) {
        if (data == keptStatus) keptStatus = null;
        super.notifyListeners(eventName, data);
    }

    private void postToPluginThread(@Nullable JSObject message, @Nullable String statusAsOfMessage) {
        getBridge().execute(() -> deliver(message, statusAsOfMessage));
    }

    private void deliver(@Nullable JSObject message, @Nullable String statusAsOfMessage) {
        currentStatus = statusAsOfMessage;
        if (message != null && hasListeners(STATUS_CHANNEL)) {
            notifyListeners(STATUS_CHANNEL, message);
        } else {
            keepStatusForNextListener();
        }
    }

    /**
     * With no listener attached, keeps the current status for the next one. Runs on the plugin
     * thread, where Capacitor also attaches listeners, so a listener cannot attach halfway.
     */
    private void keepStatusForNextListener() {
        if (hasListeners(STATUS_CHANNEL) || currentStatus == null) return;
        if (keptStatus == null) {
            keptStatus = new JSObject().put("event", currentStatus);
            notifyListeners(STATUS_CHANNEL, keptStatus, true);
        } else {
            keptStatus.put("event", currentStatus);
        }
    }

    @Nullable
    private static Object argumentOf(JSObject request) throws JSONException {
        Object argument = request.opt("arguments");
        if (argument == null || argument == JSONObject.NULL) return null;
        if (argument instanceof JSONObject) return JSObject.fromJSONObject((JSONObject) argument);
        return argument;
    }

    private static Object bridgeValue(Object result) throws JSONException {
        boolean crosses =
            result instanceof String ||
            result instanceof Boolean ||
            result instanceof Number ||
            result instanceof JSONObject ||
            result instanceof JSONArray;
        if (!crosses) throw new JSONException("a " + result.getClass().getName() + " cannot cross the bridge");
        return result;
    }

    private static JSObject failureDetails(Throwable failure) {
        JSObject details = new JSObject().put("exception", failure.getClass().getName());
        if (failure.getMessage() != null) details.put("message", failure.getMessage());
        return details;
    }

    /** Settles its call once: the first answer counts and later ones are dropped. */
    private static final class OnceReply implements ControlReply {

        private final PluginCall call;
        private final AtomicBoolean settled = new AtomicBoolean();

        OnceReply(PluginCall call) {
            this.call = call;
        }

        @Override
        public void success(@Nullable Object result) {
            JSObject reply = new JSObject();
            try {
                if (result != null) reply.putSafe("result", bridgeValue(result));
            } catch (JSONException unsendable) {
                error(HANDLER_FAILED, "служба VPN вернула ответ, который нельзя передать", failureDetails(unsendable));
                return;
            }
            if (settled.compareAndSet(false, true)) call.resolve(reply);
        }

        @Override
        public void error(String code, String message, @Nullable JSObject details) {
            if (settled.compareAndSet(false, true)) call.reject(message, code, details);
        }
    }
}
