package app.ostrel.mirror;

import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.Set;

/** The methods of the control channel, as the app names them. */
public final class ControlMethods {

    public static final String CHANNEL = "app.ostrel.vpn/control";

    public static final Set<String> NAMES = Collections.unmodifiableSet(
        new LinkedHashSet<>(
            Arrays.asList(
                "connectSub",
                "connect",
                "disconnect",
                "queryStatus",
                "shouldAutoReconnect",
                "hasSavedConfig",
                "hasSavedSub",
                "refreshSubscription",
                "setPreferredNode",
                "clearSavedConfig",
                "getSubscriptionStatus",
                "getSelectorState",
                "getDiagnostics",
                "fetchWeather",
                "probeNow",
                "getTelemetryEnabled",
                "setTelemetryEnabled",
                "exportDebugLogs",
                "getInstalledApps",
                "getDisallowedApps",
                "setDisallowedApps",
                "getUserDirectDomains",
                "setUserDirectDomains",
                "openUrl"
            )
        )
    );

    private ControlMethods() {}
}
