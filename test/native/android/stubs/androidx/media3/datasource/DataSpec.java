package androidx.media3.datasource;

import android.net.Uri;

/** Stub: Media3 1.8's DataSpec, only as the HTTP exceptions take it. */
public final class DataSpec {
    public final Uri uri;

    public DataSpec(Uri uri) {
        this.uri = uri;
    }
}
