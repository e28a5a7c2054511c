package org.apache.cordova;

/** Cordova's plugin manager; the app has no Cordova plugins. */
public class PluginManager {

    public void exec(final String service, final String action, final String callbackId, final String rawArgs) {
        throw new UnsupportedOperationException("the app has no Cordova plugins");
    }
}
