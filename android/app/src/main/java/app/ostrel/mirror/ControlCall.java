package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.PluginCall;

/** One call of the control channel on its way from the page to the service's handler. */
final class ControlCall {

    final PluginCall pluginCall;
    final String method;
    @Nullable
    final Object arguments;
    final OnceReply reply;

    ControlCall(PluginCall pluginCall, String method, @Nullable Object arguments, OnceReply reply) {
        this.pluginCall = pluginCall;
        this.method = method;
        this.arguments = arguments;
        this.reply = reply;
    }

    /** Whether the call brings the tunnel up, and so needs the user's consents first. */
    boolean connects() {
        return method.equals("connect") || method.equals("connectSub");
    }

    /**
     * Hands the call to the bound handler, unless none is bound. Nothing the handler throws
     * escapes: unless it settled the call first, the call rejects with {@link NativeChannelsPlugin#HANDLER_FAILED}.
     *
     * @return false when no handler is bound and the call went nowhere
     */
    boolean handTo(ServiceChannels channels) {
        ControlHandler handler = channels.claim(reply);
        if (handler == null) return false;
        try {
            handler.onCall(method, arguments, reply);
        } catch (Throwable failure) {
            reply.failed("служба VPN не смогла выполнить запрос", failure);
        }
        return true;
    }
}
