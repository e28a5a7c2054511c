package com.getcapacitor;

import org.json.JSONObject;

/** Capacitor's configuration, as the app's capacitor.config.ts leaves it for the bridge. */
public class CapConfig {

    public boolean isUsingLegacyBridge() {
        return false;
    }

    public PluginConfig getPluginConfiguration(String pluginId) {
        return new PluginConfig(new JSONObject());
    }

    public boolean isLoggingEnabled() {
        return false;
    }
}
