package androidx.media3.exoplayer.upstream;

import androidx.media3.exoplayer.source.LoadEventInfo;
import androidx.media3.exoplayer.source.MediaLoadData;
import java.io.IOException;

/** Stub: Media3 1.8's policy for load errors, the parts OutagePolicy overrides. */
public interface LoadErrorHandlingPolicy {
    final class LoadErrorInfo {
        public final LoadEventInfo loadEventInfo;
        public final MediaLoadData mediaLoadData;
        public final IOException exception;
        public final int errorCount;

        public LoadErrorInfo(LoadEventInfo loadEventInfo, MediaLoadData mediaLoadData, IOException exception, int errorCount) {
            this.loadEventInfo = loadEventInfo;
            this.mediaLoadData = mediaLoadData;
            this.exception = exception;
            this.errorCount = errorCount;
        }
    }

    long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo);

    int getMinimumLoadableRetryCount(int dataType);
}
