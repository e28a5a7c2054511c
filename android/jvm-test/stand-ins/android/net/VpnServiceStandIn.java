package android.net;

import android.content.Intent;

/** Sets whether the system holds the user's VPN consent for the app; app code cannot see it. */
public final class VpnServiceStandIn {

    private VpnServiceStandIn() {}

    /** From now on {@code VpnService.prepare} asks for consent with {@code dialog}, or not at all when null. */
    public static void consentDialog(Intent dialog) {
        VpnService.consentIntent = dialog;
    }
}
