package androidx.media3.datasource;

import androidx.annotation.Nullable;
import androidx.media3.common.PlaybackException;
import java.io.IOException;
import java.util.List;
import java.util.Map;

/** Stub: Media3 1.8's HTTP exceptions, with their signatures; the data source itself is left out. */
public interface HttpDataSource {
    @SuppressWarnings("serial")
    class HttpDataSourceException extends DataSourceException {
        public static final int TYPE_OPEN = 1;

        public final DataSpec dataSpec;
        public final int type;

        public HttpDataSourceException(
                String message, @Nullable IOException cause, DataSpec dataSpec, int errorCode, int type) {
            super(message, cause, errorCode);
            this.dataSpec = dataSpec;
            this.type = type;
        }
    }

    @SuppressWarnings("serial")
    final class InvalidResponseCodeException extends HttpDataSourceException {
        public final int responseCode;
        @Nullable public final String responseMessage;
        public final Map<String, List<String>> headerFields;
        public final byte[] responseBody;

        public InvalidResponseCodeException(
                int responseCode,
                @Nullable String responseMessage,
                @Nullable IOException cause,
                Map<String, List<String>> headerFields,
                DataSpec dataSpec,
                byte[] responseBody) {
            super("Response code: " + responseCode, cause, dataSpec, PlaybackException.ERROR_CODE_IO_BAD_HTTP_STATUS, TYPE_OPEN);
            this.responseCode = responseCode;
            this.responseMessage = responseMessage;
            this.headerFields = headerFields;
            this.responseBody = responseBody;
        }
    }
}
