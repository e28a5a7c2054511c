package app.ostrel.mirror;

import android.app.Application;
import androidx.annotation.Nullable;

/**
 * The app's process starts here, before any activity or service. The VPN service's control
 * handler is bound now, for the life of the process, so the page reaches the service from its
 * first call whether or not a tunnel is up; the {@code VpnService} itself is started only to
 * carry the tunnel. Everything runs in this one process.
 */
public class MirrorApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        ControlHandler handler = createControlHandler();
        if (handler != null) ServiceChannels.shared().bind(handler);
    }

    /**
     * THE NATIVE TEAM'S CLASS GOES HERE: return the VPN service's {@link ControlHandler}, made for
     * this application, for example {@code return new MirrorControl(this);}. While this returns
     * null no handler is bound, and every call of the page fails after 10 s with
     * "service_unavailable".
     */
    @Nullable
    protected ControlHandler createControlHandler() {
        return null;
    }
}
