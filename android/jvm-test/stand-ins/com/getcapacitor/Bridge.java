package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.webkit.WebView;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.annotation.NonNull;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.TimeUnit;

/**
 * Capacitor's bridge, cut down to what the plugin machinery calls. Its own source needs Cordova and
 * the Android framework; this one keeps the real signatures and the real dispatch of plugin calls:
 * each call runs on one plugin thread, "CapacitorPlugins", in the order it came, and anything a
 * plugin method throws is rethrown on that thread, where on a phone it ends the process. Here it is
 * recorded instead, for {@link BridgeStandIn#uncaught}. Once the bridge is destroyed its plugin
 * thread has quit, and what is posted to it is dropped, as a handler of a dead thread drops it.
 */
public class Bridge {

    public static final String CAPACITOR_FILE_START = "/_capacitor_file_";

    /** What a plugin method let escape onto the plugin thread; on a phone each one kills the app. */
    final List<Throwable> uncaught = Collections.synchronizedList(new ArrayList<>());
    /** The activities and permission requests started for a result, oldest first, until answered. */
    final List<BridgeStandIn.Launch<?, ?>> launches = Collections.synchronizedList(new ArrayList<>());
    volatile int droppedAfterDestroy;
    /** What starting an activity throws, as on a build of Android that has no activity for the intent. */
    volatile RuntimeException launchFailure;

    private final AppCompatActivity context;
    private final WebView webView;
    private final CapConfig config = new CapConfig();
    private final App app = new App();
    private final Map<String, PluginHandle> plugins = new HashMap<>();
    private Map<String, PluginCall> savedCalls = new HashMap<>();
    private PluginCall pluginCallForLastActivity;
    private final List<WebViewListener> webViewListeners = new ArrayList<>();
    private final ExecutorService taskHandler = Executors.newSingleThreadExecutor((task) -> {
        Thread thread = new Thread(task, "CapacitorPlugins");
        thread.setUncaughtExceptionHandler((dead, failure) -> uncaught.add(failure));
        return thread;
    });

    public Bridge(AppCompatActivity context, WebView webView) {
        this.context = context;
        this.webView = webView;
    }

    public App getApp() {
        return app;
    }

    public Context getContext() {
        return context;
    }

    public AppCompatActivity getActivity() {
        return context;
    }

    public WebView getWebView() {
        return webView;
    }

    public CapConfig getConfig() {
        return config;
    }

    public WebViewLocalServer getLocalServer() {
        return new WebViewLocalServer();
    }

    public boolean launchIntent(android.net.Uri url) {
        return false;
    }

    public String getErrorUrl() {
        return null;
    }

    /** As Capacitor's: on every page start the saved calls and every plugin's listeners are let go. */
    public void reset() {
        synchronized (this) {
            savedCalls = new HashMap<>();
        }
        for (PluginHandle handle : this.plugins.values()) {
            handle.getInstance().removeAllListeners();
        }
    }

    public Set<String> getAllowedOriginRules() {
        return Set.of("https://localhost");
    }

    public void registerPluginInstance(Plugin plugin) {
        try {
            PluginHandle handle = new PluginHandle(this, plugin);
            plugins.put(handle.getId(), handle);
        } catch (InvalidPluginException ex) {
            throw new IllegalArgumentException(ex);
        }
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }

    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        try {
            final PluginHandle plugin = this.getPlugin(pluginId);

            if (plugin == null) {
                call.errorCallback("unable to find plugin : " + pluginId);
                return;
            }

            Runnable currentThreadTask = () -> {
                try {
                    plugin.invoke(methodName, call);

                    if (call.isKeptAlive()) {
                        saveCall(call);
                    }
                } catch (PluginLoadException | InvalidPluginMethodException ex) {
                    Logger.error("Unable to execute plugin method", ex);
                } catch (Exception ex) {
                    Logger.error("Serious error executing plugin", ex);
                    throw new RuntimeException(ex);
                }
            };

            taskHandler.execute(currentThreadTask);
        } catch (Exception ex) {
            call.errorCallback(ex.toString());
        }
    }

    public void execute(Runnable runnable) {
        try {
            taskHandler.execute(runnable);
        } catch (RejectedExecutionException quit) {
            droppedAfterDestroy++;
        }
    }

    /** Waits until the plugin thread has run everything posted to it so far. */
    void drainPluginThread() throws InterruptedException {
        if (taskHandler.isShutdown()) {
            if (!taskHandler.awaitTermination(10, TimeUnit.SECONDS)) throw new IllegalStateException("the plugin thread is stuck");
            return;
        }
        CountDownLatch done = new CountDownLatch(1);
        taskHandler.execute(done::countDown);
        if (!done.await(10, TimeUnit.SECONDS)) throw new IllegalStateException("the plugin thread is stuck");
    }

    public synchronized void saveCall(PluginCall call) {
        savedCalls.put(call.getCallbackId(), call);
    }

    public synchronized PluginCall getSavedCall(String callbackId) {
        if (callbackId == null) return null;
        return savedCalls.get(callbackId);
    }

    synchronized PluginCall getPluginCallForLastActivity() {
        PluginCall call = pluginCallForLastActivity;
        pluginCallForLastActivity = null;
        return call;
    }

    synchronized void setPluginCallForLastActivity(PluginCall pluginCallForLastActivity) {
        this.pluginCallForLastActivity = pluginCallForLastActivity;
    }

    public void releaseCall(PluginCall call) {
        releaseCall(call.getCallbackId());
    }

    public synchronized void releaseCall(String callbackId) {
        savedCalls.remove(callbackId);
    }

    protected PluginCall getPermissionCall(String pluginId) {
        return null;
    }

    protected void savePermissionCall(PluginCall call) {}

    public <I, O> ActivityResultLauncher<I> registerForActivityResult(
        @NonNull final ActivityResultContract<I, O> contract,
        @NonNull final ActivityResultCallback<O> callback
    ) {
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input, Object options) {
                if (launchFailure != null) throw launchFailure;
                launches.add(new BridgeStandIn.Launch<>(contract, callback, input, launches));
            }

            @Override
            public void unregister() {}

            @NonNull
            @Override
            public ActivityResultContract<I, ?> getContract() {
                return contract;
            }
        };
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("no activities on the JVM");
    }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return false;
    }

    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }

    public void addWebViewListener(WebViewListener webViewListener) {
        webViewListeners.add(webViewListener);
    }

    public void removeWebViewListener(WebViewListener webViewListener) {
        webViewListeners.remove(webViewListener);
    }

    public List<WebViewListener> getWebViewListeners() {
        return webViewListeners;
    }


    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) {
            plugin.getInstance().handleOnDestroy();
        }
        taskHandler.shutdown();
    }
}
