package com.brentvatne.exoplayer;

import androidx.media3.exoplayer.upstream.DefaultLoadErrorHandlingPolicy;

/**
 * Media3's retries of a lost stream on the app's outage schedule (OutageRetry): while it retries,
 * the player stays BUFFERING with playWhenReady, so Media3 keeps its wake and Wi-Fi locks
 * (ExoPlayerImpl.updateWakeAndWifiLock) and the waits are not stretched by deep sleep; when the
 * schedule gives up, the error is fatal, the player goes idle and lets them go. Called on the
 * playback thread.
 */
public final class OutagePolicy extends DefaultLoadErrorHandlingPolicy {
    private final OutageRetry retry;

    OutagePolicy(OutageRetry retry) {
        this.retry = retry;
    }

    @Override
    public long getRetryDelayMsFor(LoadErrorInfo loadErrorInfo) {
        return retry.onLoadError(OutageRetry.httpStatus(loadErrorInfo.exception));
    }

    /** The schedule alone says when to give up: the loader never throws a retried error itself. */
    @Override
    public int getMinimumLoadableRetryCount(int dataType) {
        return Integer.MAX_VALUE;
    }
}
