package app.ostrel.mirror;

import androidx.annotation.Nullable;

/**
 * The VPN service's side of the control channel "app.ostrel.vpn/control". The service binds one
 * with {@link ServiceChannels#bind} and gets every call the app makes, on Capacitor's plugin thread.
 */
public interface ControlHandler {
    /**
     * Handles one call. Settle it through {@code reply} exactly once, now or later, from any thread;
     * hand slow work to a thread of the service instead of blocking this one. Whatever this throws
     * rejects the call with {@link NativeChannelsPlugin#HANDLER_FAILED} unless it was settled already.
     *
     * @param method one of the control methods, such as "connectSub"
     * @param arguments what the app sent: null when the method takes none, else a {@code String},
     *     a {@code Boolean} or a {@link com.getcapacitor.JSObject}
     */
    void onCall(String method, @Nullable Object arguments, ControlReply reply) throws Exception;
}
