package android.webkit;

import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.List;

/** Records the scripts it is asked to run; the JVM has no renderer. */
public class WebView extends ViewGroup {

    final List<String> evaluatedScripts = new ArrayList<>();
    boolean destroyed;

    public void addJavascriptInterface(Object object, String name) {}

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        evaluatedScripts.add(script);
    }

    public void destroy() {
        destroyed = true;
    }

    public int getProgress() {
        return 100;
    }

    public void loadUrl(String url) {}
}
