package androidx.webkit;

/** The JVM's web view stands for a current Android System WebView, which has web message listeners. */
public class WebViewFeature {

    public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

    public static boolean isFeatureSupported(String feature) {
        return WEB_MESSAGE_LISTENER.equals(feature);
    }
}
