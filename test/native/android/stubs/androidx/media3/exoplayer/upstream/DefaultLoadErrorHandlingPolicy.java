package androidx.media3.exoplayer.upstream;

/** Stub: Media3 1.8's default policy; its answers here are only what the test needs. */
public class DefaultLoadErrorHandlingPolicy implements LoadErrorHandlingPolicy {
    public static final int DEFAULT_MIN_LOADABLE_RETRY_COUNT = 3;

    public DefaultLoadErrorHandlingPolicy() {}

    @Override
    public long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo) {
        return 1_000;
    }

    @Override
    public int getMinimumLoadableRetryCount(int dataType) {
        return DEFAULT_MIN_LOADABLE_RETRY_COUNT;
    }
}
