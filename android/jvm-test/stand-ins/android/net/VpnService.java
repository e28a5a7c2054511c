package android.net;

import android.app.Service;
import android.content.Context;
import android.content.Intent;

public class VpnService extends Service {

    static Intent consentIntent;

    /** Null once the user has allowed this app to be a VPN; else the intent of the system's consent dialog. */
    public static Intent prepare(Context context) {
        return consentIntent;
    }
}
