package com.brentvatne.exoplayer;

import java.util.concurrent.TimeUnit;
import okhttp3.OkHttpClient;

/**
 * The stream's connection gives up on a silent relay. React Native's shared OkHttp client waits
 * for ever (its timeouts are 0), and the library's data source uses it: a relay that vanishes
 * without closing the connection gives no error and no end, so no outage starts and the player
 * holds its locks in silence. Ours comes from it, cookies and all, with timeouts.
 */
public final class StreamTimeouts {
    /** No byte for this long: the stream is lost, and the outage's retries begin. */
    public static final long READ_TIMEOUT_MS = 15_000;
    /** A connection that doesn't open in this time fails: the system's own wait is minutes. */
    public static final long CONNECT_TIMEOUT_MS = 15_000;

    private StreamTimeouts() {}

    public static OkHttpClient forStream(OkHttpClient shared) {
        return withTimeouts(shared, CONNECT_TIMEOUT_MS, READ_TIMEOUT_MS);
    }

    public static OkHttpClient withTimeouts(OkHttpClient shared, long connectMs, long readMs) {
        return shared.newBuilder()
                .connectTimeout(connectMs, TimeUnit.MILLISECONDS)
                .readTimeout(readMs, TimeUnit.MILLISECONDS)
                .build();
    }
}
