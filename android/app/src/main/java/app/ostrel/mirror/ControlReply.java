package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;

/** Settles one control call. The first settling counts; later ones are ignored. */
public interface ControlReply {
    /**
     * Resolves the call with {@code {result}}. The result is null, a {@code String}, a
     * {@code Boolean}, a number, a {@link JSObject} or a {@link com.getcapacitor.JSArray};
     * null leaves the key out, which the app reads as a null reply.
     */
    void success(@Nullable Object result);

    /** Rejects the call; the app shows {@code code: message (details)}. */
    void error(String code, String message, @Nullable JSObject details);
}
