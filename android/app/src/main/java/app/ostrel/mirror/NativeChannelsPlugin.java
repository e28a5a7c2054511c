package app.ostrel.mirror;

import android.Manifest;
import android.app.Activity;
import android.webkit.WebView;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Carries the app's two channels between the page and the VPN service: each {@code invoke} goes
 * to the bound {@link ControlHandler}, and the status stream goes out as events named after it.
 * Calls that bring the tunnel up get the user's consents first ({@link ConnectConsents}); calls
 * that come while no handler is bound wait for one ({@link HeldCalls}).
 */
@CapacitorPlugin(name = "NativeChannels")
public class NativeChannelsPlugin extends Plugin {

    public static final String STATUS_CHANNEL = "app.ostrel.vpn/status";
    /** The code of a call whose handler threw before settling it, or whose result cannot cross. */
    public static final String HANDLER_FAILED = "handler_failed";

    private final ServiceChannels channels;
    private final Delays delays;
    private final ChannelSink sink = new ChannelSink() {
        @Override
        public void post(@Nullable JSObject message, @Nullable String statusAsOfMessage) {
            getBridge().execute(() -> deliver(message, statusAsOfMessage));
        }

        @Override
        public void handlerBound() {
            getBridge().execute(() -> held.handOver());
        }
    };
    /** Capacitor lets every listener go when a page starts; the page that starts gets the current status anew. */
    private final WebViewListener pageStarts = new WebViewListener() {
        @Override
        public void onPageStarted(WebView webView) {
            getBridge().execute(NativeChannelsPlugin.this::pageStarted);
        }
    };

    private HeldCalls held;
    private ConnectConsents consents;

    /** The current status as of the last message the plugin thread took; only that thread touches it. */
    private String currentStatus;

    /**
     * The current status handed to Capacitor to keep until a listener attaches (Capacitor gives
     * the first listener of an event what was kept for it). Only the plugin thread touches it.
     */
    private JSObject keptStatus;

    public NativeChannelsPlugin() {
        this(ServiceChannels.shared(), Delays.SYSTEM);
    }

    NativeChannelsPlugin(ServiceChannels channels, Delays delays) {
        this.channels = channels;
        this.delays = delays;
    }

    @Override
    public void load() {
        held = new HeldCalls(channels, delays, getBridge()::execute);
        ActivityResultLauncher<String> notificationRequest = getBridge().registerForActivityResult(
            new ActivityResultContracts.RequestPermission(),
            (granted) -> getBridge().execute(() -> consents.notificationsAnswered())
        );
        consents = new ConnectConsents(
            getContext(),
            () -> notificationRequest.launch(Manifest.permission.POST_NOTIFICATIONS),
            (call, consentDialog) -> startActivityForResult(call.pluginCall, consentDialog, "vpnConsentAnswered"),
            held::submit
        );
        getBridge().addWebViewListener(pageStarts);
        channels.attach(sink);
    }

    @Override
    protected void handleOnDestroy() {
        channels.detach(sink);
        getBridge().execute(this::dropWaitingCalls);
    }

    /** One request of the control channel: {@code {channel, method, arguments?}}. */
    @PluginMethod
    public void invoke(PluginCall call) {
        OnceReply reply = new OnceReply(call, channels);
        try {
            keepStatusForNextListener();
            JSObject request = call.getData();
            String channel = request.optString("channel");
            String method = request.optString("method");
            if (!ControlMethods.CHANNEL.equals(channel) || !ControlMethods.NAMES.contains(method)) {
                call.unimplemented("no method " + method + " on channel " + channel);
                return;
            }
            ControlCall control = new ControlCall(call, method, argumentOf(request), reply);
            if (control.connects()) consents.prepare(control);
            else held.submit(control);
        } catch (Throwable failure) {
            reply.failed("служба VPN не смогла выполнить запрос", failure);
        }
    }

    /** The system's VPN consent dialog has closed; Capacitor brings its result here on the main thread. */
    @ActivityCallback
    private void vpnConsentAnswered(@Nullable PluginCall call, ActivityResult result) {
        if (call != null) getBridge().releaseCall(call);
        boolean allowed = result.getResultCode() == Activity.RESULT_OK;
        getBridge().execute(() -> consents.vpnConsentAnswered(allowed));
    }

    /** Capacitor hands the kept status to a listener that has just attached through here. */
    @Override
    protected void notifyListeners(String eventName, JSObject data) {
        if (data == keptStatus) keptStatus = null;
        super.notifyListeners(eventName, data);
    }

    private void pageStarted() {
        dropWaitingCalls();
        keepStatusForNextListener();
    }

    /** The calls of a page that is gone wait no more: no handler or dialog answer reaches them. */
    private void dropWaitingCalls() {
        held.dropAll();
        consents.dropAll();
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
}
