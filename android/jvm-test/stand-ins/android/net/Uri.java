package android.net;

import java.net.URI;

/** A parsed address, read with java.net.URI; enough for the paths Capacitor's file helpers take. */
public abstract class Uri {

    public abstract String getScheme();

    public abstract String getAuthority();

    public abstract String getPath();

    public abstract String getLastPathSegment();

    public static Uri parse(String uriString) {
        URI parsed = URI.create(uriString);
        return new Uri() {
            @Override
            public String getScheme() {
                return parsed.getScheme();
            }

            @Override
            public String getAuthority() {
                return parsed.getAuthority();
            }

            @Override
            public String getPath() {
                return parsed.getPath();
            }

            @Override
            public String getLastPathSegment() {
                String path = parsed.getPath();
                return path == null || path.isEmpty() ? null : path.substring(path.lastIndexOf('/') + 1);
            }

            @Override
            public String toString() {
                return uriString;
            }
        };
    }
}
