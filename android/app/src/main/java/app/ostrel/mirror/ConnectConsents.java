package app.ostrel.mirror;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.VpnService;
import android.os.Build;
import java.util.ArrayDeque;
import java.util.List;
import java.util.function.BiConsumer;
import java.util.function.Consumer;

/**
 * What a call that brings the tunnel up needs before the service gets it. On Android 13 and later
 * the notification permission is asked for once, before the first such call, and the call goes on
 * whatever the answer (the tunnel works; its notification stays hidden). Then, while the user has
 * not allowed the app to be a VPN, the system's consent dialog is shown; the call goes on once the
 * user allows, and rejects with {@link #VPN_CONSENT_DENIED} when the user refuses, or with
 * {@link #VPN_CONSENT_UNAVAILABLE} when the system cannot show the dialog. Calls that come while a
 * dialog is up wait for its answer. Only the plugin thread touches it.
 */
final class ConnectConsents {

    static final String VPN_CONSENT_DENIED = "vpn_consent_denied";
    /** The code of the calls whose consent the system could not ask for. */
    static final String VPN_CONSENT_UNAVAILABLE = "vpn_consent_unavailable";

    private enum Asking { NOTHING, NOTIFICATIONS, VPN }

    private final Context context;
    private final Runnable askForNotifications;
    private final BiConsumer<ControlCall, Intent> askForVpnConsent;
    private final Consumer<ControlCall> onward;
    private final ArrayDeque<ControlCall> waiting = new ArrayDeque<>();
    private Asking asking = Asking.NOTHING;
    private boolean notificationsAsked;

    /**
     * @param askForNotifications shows the system's notification permission request
     * @param askForVpnConsent starts the consent dialog for a call
     * @param onward where a call goes once it has what it needs
     */
    ConnectConsents(Context context, Runnable askForNotifications, BiConsumer<ControlCall, Intent> askForVpnConsent, Consumer<ControlCall> onward) {
        this.context = context;
        this.askForNotifications = askForNotifications;
        this.askForVpnConsent = askForVpnConsent;
        this.onward = onward;
    }

    void prepare(ControlCall call) {
        if (asking != Asking.NOTHING) {
            waiting.add(call);
            return;
        }
        if (shouldAskForNotifications()) {
            notificationsAsked = true;
            asking = Asking.NOTIFICATIONS;
            waiting.add(call);
            try {
                askForNotifications.run();
            } catch (RuntimeException unshown) {
                notificationsAnswered();
            }
            return;
        }
        try {
            Intent consentDialog = VpnService.prepare(context);
            if (consentDialog == null) {
                onward.accept(call);
                return;
            }
            asking = Asking.VPN;
            waiting.add(call);
            askForVpnConsent.accept(call, consentDialog);
        } catch (RuntimeException unshown) {
            // Some builds of Android have no consent dialog to start (ActivityNotFoundException).
            asking = Asking.NOTHING;
            waiting.remove(call);
            call.reply.error(VPN_CONSENT_UNAVAILABLE, "Система не смогла спросить разрешение на VPN", null);
        }
    }

    void notificationsAnswered() {
        if (asking != Asking.NOTIFICATIONS) return;
        asking = Asking.NOTHING;
        prepareWaiting();
    }

    void vpnConsentAnswered(boolean allowed) {
        if (asking != Asking.VPN) return;
        asking = Asking.NOTHING;
        if (allowed) {
            prepareWaiting();
            return;
        }
        for (ControlCall refused : takeWaiting()) refused.reply.error(VPN_CONSENT_DENIED, "Без разрешения на VPN зеркало не откроется", null);
    }

    /**
     * Forgets the waiting calls, whose page is gone. A dialog still up keeps its place, so a call
     * of the next page waits for its answer instead of opening a second one.
     */
    void dropAll() {
        waiting.clear();
    }

    private boolean shouldAskForNotifications() {
        return (
            !notificationsAsked &&
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
            context.checkSelfPermission(Manifest.permission.POST_NOTIFICATIONS) != PackageManager.PERMISSION_GRANTED
        );
    }

    private void prepareWaiting() {
        for (ControlCall call : takeWaiting()) prepare(call);
    }

    private List<ControlCall> takeWaiting() {
        List<ControlCall> taken = List.copyOf(waiting);
        waiting.clear();
        return taken;
    }
}
