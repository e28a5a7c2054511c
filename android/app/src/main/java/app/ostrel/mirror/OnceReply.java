package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import java.util.concurrent.atomic.AtomicBoolean;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** Settles its call once: the first answer counts and later ones are dropped. Any thread may answer. */
final class OnceReply implements ControlReply {

    private final PluginCall call;
    private final ServiceChannels channels;
    private final AtomicBoolean settled = new AtomicBoolean();

    OnceReply(PluginCall call, ServiceChannels channels) {
        this.call = call;
        this.channels = channels;
    }

    @Override
    public void success(@Nullable Object result) {
        JSObject reply = new JSObject();
        try {
            if (result != null) reply.putSafe("result", bridgeValue(result));
        } catch (JSONException unsendable) {
            error(NativeChannelsPlugin.HANDLER_FAILED, "служба VPN вернула ответ, который нельзя передать", failureDetails(unsendable));
            return;
        }
        if (settle()) call.resolve(reply);
    }

    @Override
    public void error(String code, String message, @Nullable JSObject details) {
        if (settle()) call.reject(message, code, details);
    }

    /** Rejects the call with {@link NativeChannelsPlugin#HANDLER_FAILED}, naming what went wrong. */
    void failed(String message, Throwable failure) {
        error(NativeChannelsPlugin.HANDLER_FAILED, message, failureDetails(failure));
    }

    private boolean settle() {
        if (!settled.compareAndSet(false, true)) return false;
        channels.settled(this);
        return true;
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
}
