package android.content.res;

import java.io.IOException;
import java.io.InputStream;

/** The app's assets; the JVM has none. */
public final class AssetManager {

    public InputStream open(String fileName) throws IOException {
        throw new IOException("no assets on the JVM: " + fileName);
    }

    public String[] list(String path) throws IOException {
        return new String[0];
    }
}
