package androidx.activity;

import java.util.ArrayList;
import java.util.List;

/** Hands a back to the newest enabled callback; with none, the activity's own back runs. */
public final class OnBackPressedDispatcher {

    private final List<OnBackPressedCallback> callbacks = new ArrayList<>();
    private final Runnable fallback;

    public OnBackPressedDispatcher(Runnable fallbackOnBackPressed) {
        this.fallback = fallbackOnBackPressed;
    }

    public void addCallback(OnBackPressedCallback onBackPressedCallback) {
        callbacks.add(onBackPressedCallback);
    }

    public boolean hasEnabledCallbacks() {
        return callbacks.stream().anyMatch(OnBackPressedCallback::isEnabled);
    }

    public void onBackPressed() {
        for (int i = callbacks.size() - 1; i >= 0; i--) {
            if (callbacks.get(i).isEnabled()) {
                callbacks.get(i).handleOnBackPressed();
                return;
            }
        }
        fallback.run();
    }
}
