package com.getcapacitor;

import android.content.Intent;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.contract.ActivityResultContract;
import java.util.List;

/** What the tests read of a bridge and the answers they give for the system; app code cannot see it. */
public final class BridgeStandIn {

    private BridgeStandIn() {}

    /** What a plugin method let escape onto the plugin thread; on a phone each one kills the app. */
    public static List<Throwable> uncaught(Bridge bridge) {
        return List.copyOf(bridge.uncaught);
    }

    /** Waits until the plugin thread has run everything posted to it so far. */
    public static void drainPluginThread(Bridge bridge) throws InterruptedException {
        bridge.drainPluginThread();
    }

    /** How many tasks were posted to the plugin thread after the bridge was destroyed. */
    public static int droppedAfterDestroy(Bridge bridge) {
        return bridge.droppedAfterDestroy;
    }

    /** From now on starting an activity for a result throws {@code failure}, or works again when null. */
    public static void failLaunches(Bridge bridge, RuntimeException failure) {
        bridge.launchFailure = failure;
    }

    /** The activities and permission requests started for a result that have had no answer yet. */
    public static List<Launch<?, ?>> launches(Bridge bridge) {
        return List.copyOf(bridge.launches);
    }

    /** One activity started for a result, through a launcher the bridge registered. */
    public static final class Launch<I, O> {

        private final ActivityResultContract<I, O> contract;
        private final ActivityResultCallback<O> callback;
        private final I input;
        private final List<Launch<?, ?>> pending;

        Launch(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback, I input, List<Launch<?, ?>> pending) {
            this.contract = contract;
            this.callback = callback;
            this.input = input;
            this.pending = pending;
        }

        public ActivityResultContract<I, O> contract() {
            return contract;
        }

        public I input() {
            return input;
        }

        /** The started activity finishes: its result reaches the callback on the main thread, which is the test's. */
        public void answer(int resultCode, Intent data) {
            pending.remove(this);
            callback.onActivityResult(contract.parseResult(resultCode, data));
        }
    }
}
