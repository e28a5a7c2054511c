package app.ostrel.mirror;

import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;

/** The plugin's side of {@link ServiceChannels}: the status stream in the order it was sent, and each binding of a handler. */
interface ChannelSink {
    /**
     * Takes one message, {@code {event}} or {@code {error}}, with the current status as of that
     * message; a null message brings only the current status, as on attaching. Must not block.
     */
    void post(@Nullable JSObject message, @Nullable String currentStatus);

    /** A handler has just been bound; calls held for one may go to it now. Must not block. */
    void handlerBound();
}
