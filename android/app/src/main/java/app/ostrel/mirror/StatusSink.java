package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;

/** Where {@link ServiceChannels} hands each status-stream message, in the order they were sent. */
interface StatusSink {
    /**
     * Takes one message, {@code {event}} or {@code {error}}, with the current status as of that
     * message; a null message brings only the current status, as on attaching. Must not block.
     */
    void post(@Nullable JSObject message, @Nullable String currentStatus);
}
