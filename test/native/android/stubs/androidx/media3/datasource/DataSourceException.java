package androidx.media3.datasource;

import androidx.annotation.Nullable;
import java.io.IOException;

/** Stub: Media3 1.8's DataSourceException, with the constructor the HTTP exceptions use. */
@SuppressWarnings("serial")
public class DataSourceException extends IOException {
    public final int reason;

    public DataSourceException(@Nullable String message, @Nullable Throwable cause, int reason) {
        super(message, cause);
        this.reason = reason;
    }
}
