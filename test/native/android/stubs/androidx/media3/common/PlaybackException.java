package androidx.media3.common;

import androidx.annotation.Nullable;

/** Stub: Media3 1.8's PlaybackException, its error code and the codes the tests use. */
@SuppressWarnings("serial")
public class PlaybackException extends Exception {
    public static final int ERROR_CODE_IO_NETWORK_CONNECTION_FAILED = 2001;
    public static final int ERROR_CODE_IO_BAD_HTTP_STATUS = 2004;
    public static final int ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED = 3003;
    public static final int ERROR_CODE_DRM_UNSPECIFIED = 6000;
    public static final int ERROR_CODE_DRM_PROVISIONING_FAILED = 6002;
    public static final int ERROR_CODE_DRM_LICENSE_ACQUISITION_FAILED = 6004;
    public static final int ERROR_CODE_DRM_SYSTEM_ERROR = 6006;
    public static final int ERROR_CODE_DRM_DEVICE_REVOKED = 6007;

    public final int errorCode;

    public PlaybackException(@Nullable String message, @Nullable Throwable cause, int errorCode) {
        super(message, cause);
        this.errorCode = errorCode;
    }

    public static String getErrorCodeName(int errorCode) {
        return String.valueOf(errorCode);
    }
}
