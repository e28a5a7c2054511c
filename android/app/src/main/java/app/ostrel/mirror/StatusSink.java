package app.ostrel.mirror;

import com.getcapacitor.JSObject;

/** Where {@link ServiceChannels} hands each status-stream message, in the order they were sent. */
interface StatusSink {
    /** Takes one message, {@code {event}} or {@code {error}}; must not block. */
    void post(JSObject message);
}
