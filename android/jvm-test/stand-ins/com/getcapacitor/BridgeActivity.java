package com.getcapacitor;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * Capacitor's activity, cut down to what the app's activity uses: it registers the plugins named
 * before {@code onCreate} and makes the bridge in {@code onCreate}.
 */
public class BridgeActivity extends AppCompatActivity {

    protected Bridge bridge;
    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        bridge = new Bridge(this, new WebView());
        for (Class<? extends Plugin> plugin : initialPlugins) {
            try {
                bridge.registerPluginInstance(plugin.getDeclaredConstructor().newInstance());
            } catch (ReflectiveOperationException ex) {
                throw new IllegalStateException(ex);
            }
        }
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }

    public Bridge getBridge() {
        return this.bridge;
    }
}
