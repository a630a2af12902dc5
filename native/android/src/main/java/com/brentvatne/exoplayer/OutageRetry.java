package com.brentvatne.exoplayer;

import android.net.ConnectivityManager;
import android.net.Network;
import android.os.Handler;
import android.os.PowerManager;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.media3.common.C;
import androidx.media3.common.Player;
import androidx.media3.datasource.HttpDataSource;
import androidx.media3.exoplayer.ExoPlayer;
import java.util.function.DoubleSupplier;
import java.util.function.LongSupplier;

/**
 * A lost station heals by itself while the listener wants to listen. With the screen locked,
 * JavaScript timers wait for the app to come back, so the schedule runs here. The rules are the
 * app's (platform/player/rules/outage.ts); OutageRetryTest holds both to the same table of cases.
 *
 * A failed connection is retried by Media3's own loader on this schedule (OutagePolicy): the
 * player stays BUFFERING with playWhenReady, so its own wake and Wi-Fi locks hold, and the waits,
 * which run on uptime, are not stretched by deep sleep. Only a loss that leaves the player idle
 * (a live stream the station ended, an error no retry covers) waits on a Handler, with a partial
 * wake lock for that wait alone, bounded by the outage's window.
 * Ours: npm's postinstall copies it into react-native-video (scripts/install_native.mjs).
 */
public final class OutageRetry {
    /** The wait before the second attempt; the first is at once. */
    public static final long FIRST_DELAY_MS = 2_000;
    /** Each wait doubles, up to this. */
    public static final long CAP_MS = 30_000;
    /** Each wait moves by up to this share either way, so listeners don't all dial at once. */
    public static final double JITTER = 0.2;
    public static final long GIVE_UP_AFTER_MS = 10 * 60_000;
    /** A play that never had sound: the listener is looking at the spinner. */
    public static final long GIVE_UP_UNHEARD_AFTER_MS = 25_000;
    /**
     * 403 and 404 in a row this often, to a play that never had sound: a station that moved.
     * After sound they are an outage like any other (Icecast's answer while an encoder restarts).
     */
    public static final int GONE_ANSWERS = 3;
    public static final int NO_STATUS = -1;
    /** Beyond a wait, time for the attempt to start: then the player's own locks hold. */
    public static final long WAKE_GRACE_MS = 5_000;

    /** Keeps the CPU awake for a while; held only while a redial waits with the player idle. */
    public interface Wake {
        void hold(long timeoutMs);

        void release();
    }

    /** A partial wake lock that times out by itself: no lock outlives the outage. */
    public static Wake partialWakeLock(PowerManager power) {
        PowerManager.WakeLock lock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, "kivo:outage");
        lock.setReferenceCounted(false);
        return new Wake() {
            @Override
            public void hold(long timeoutMs) {
                lock.acquire(timeoutMs);
            }

            @Override
            public void release() {
                if (lock.isHeld()) lock.release();
            }
        };
    }

    /** The outage so far. */
    public static final class Outage {
        /** When the sound was lost, or the play was pressed if it never came. */
        public final long since;
        public final boolean heard;
        public final int attempts;
        /** Answers in a row that said the stream is not there. */
        public final int gone;

        public Outage(long since, boolean heard, int attempts, int gone) {
            this.since = since;
            this.heard = heard;
            this.attempts = attempts;
            this.gone = gone;
        }
    }

    /** The next attempt and its wait, or the end. */
    public static final class Decision {
        /** Null when giving up. */
        @Nullable public final Outage next;
        public final long delayMs;
        /** "gone" or "timeout" when giving up. */
        @Nullable public final String reason;

        private Decision(@Nullable Outage next, long delayMs, @Nullable String reason) {
            this.next = next;
            this.delayMs = delayMs;
            this.reason = reason;
        }

        /** As the table writes it: "retry WAIT_MS GONE" or "giveUp REASON". */
        @Override
        public String toString() {
            return next != null ? "retry " + delayMs + " " + next.gone : "giveUp " + reason;
        }
    }

    /** The wait before attempt n (1 is the first after the loss), before jitter. */
    public static long baseDelay(int attempt) {
        if (attempt <= 1) return 0;
        // Past the cap already; the bound keeps the shift from overflowing.
        return Math.min(FIRST_DELAY_MS << Math.min(attempt - 2, 30), CAP_MS);
    }

    /**
     * After a failure: `status` is the failed attempt's HTTP answer or NO_STATUS, `random` in
     * [0, 1) sets the jitter.
     */
    public static Decision afterFailure(Outage outage, int status, long now, double random) {
        int gone = !outage.heard && (status == 403 || status == 404) ? outage.gone + 1 : 0;
        if (gone >= GONE_ANSWERS) return new Decision(null, 0, "gone");
        int attempt = outage.attempts + 1;
        long base = baseDelay(attempt);
        // The cap holds after the jitter too.
        long delayMs = Math.min(CAP_MS, Math.round(base * (1 + JITTER * (2 * random - 1))));
        long window = outage.heard ? GIVE_UP_AFTER_MS : GIVE_UP_UNHEARD_AFTER_MS;
        if (now + delayMs - outage.since >= window) return new Decision(null, 0, "timeout");
        return new Decision(new Outage(outage.since, outage.heard, attempt, gone), delayMs, null);
    }

    /** The HTTP status somewhere in a playback error's causes, or NO_STATUS. */
    public static int httpStatus(@Nullable Throwable error) {
        for (Throwable t = error; t != null; t = t.getCause()) {
            if (t instanceof HttpDataSource.InvalidResponseCodeException) {
                return ((HttpDataSource.InvalidResponseCodeException) t).responseCode;
            }
        }
        return NO_STATUS;
    }

    private final Handler handler;
    private final LongSupplier clock;
    private final DoubleSupplier random;
    private final Wake wake;
    @Nullable private ExoPlayer player;
    @Nullable private ConnectivityManager connectivity;
    /** Whether this play has had sound. */
    private boolean heard;
    /** When play was pressed, or -1. */
    private long playSince = -1;
    @Nullable private Outage outage;
    private boolean pending;
    /** A pause came while a redial waited. */
    private boolean interrupted;
    /** playWhenReady, as the loading thread may read it. */
    private boolean wanted;
    /** The loader's retries gave up: the error that follows is the view's to report. */
    private boolean gaveUp;
    private final Runnable attempt = this::attempt;

    /** Told on the system's thread when the device has a network again. */
    public final ConnectivityManager.NetworkCallback networkCallback = new ConnectivityManager.NetworkCallback() {
        @Override
        public void onAvailable(@NonNull Network network) {
            onNetworkAvailable();
        }
    };

    /** Media3's retries of a failed connection, on this schedule. */
    public final OutagePolicy loadErrorHandlingPolicy = new OutagePolicy(this);

    /** `clock` is elapsed real time, which runs in deep sleep too. */
    public OutageRetry(Handler handler, LongSupplier clock, DoubleSupplier random, Wake wake) {
        this.handler = handler;
        this.clock = clock;
        this.random = random;
        this.wake = wake;
    }

    /** Watches the network while a player exists; null for both on release. */
    public synchronized void setPlayer(@Nullable ExoPlayer player, @Nullable ConnectivityManager connectivity) {
        forget();
        interrupted = false;
        gaveUp = false;
        wanted = player != null && player.getPlayWhenReady();
        heard = false;
        playSince = -1;
        if (this.connectivity != null) this.connectivity.unregisterNetworkCallback(networkCallback);
        this.player = player;
        this.connectivity = player != null ? connectivity : null;
        if (this.connectivity != null) this.connectivity.registerDefaultNetworkCallback(networkCallback);
    }

    /**
     * The stream was lost or an attempt failed. True when the player dials again (the view shows
     * it buffering); false when the view reports the error: paused, or given up.
     */
    public synchronized boolean onLost(int status) {
        if (gaveUp) {
            // The loader's retries said it: this is the end of the outage, not a new one.
            gaveUp = false;
            return false;
        }
        if (player == null || !player.getPlayWhenReady()) return false;
        long now = clock.getAsLong();
        Decision decision = decide(status, now);
        if (decision.next == null) return false;
        outage = decision.next;
        handler.removeCallbacks(attempt);
        handler.postDelayed(attempt, decision.delayMs);
        pending = true;
        // The player is idle, so Media3 holds no lock, and the Handler's wait runs on uptime.
        wake.hold(Math.min(decision.delayMs + WAKE_GRACE_MS, outage.since + window(outage) - now));
        return true;
    }

    /**
     * From the player's loading thread (OutagePolicy): a connection failed while the player
     * buffers. The wait before Media3 tries again, or C.TIME_UNSET to give up.
     */
    public synchronized long onLoadError(int status) {
        // Paused: no error to show for it; LivePlayback stops the player in a moment.
        if (player == null || !wanted) return FIRST_DELAY_MS;
        Decision decision = decide(status, clock.getAsLong());
        if (decision.next == null) {
            gaveUp = true;
            return C.TIME_UNSET;
        }
        outage = decision.next;
        return decision.delayMs;
    }

    /** The outage's next step after a failure at `now`; once it gives up, the outage is forgotten. */
    private Decision decide(int status, long now) {
        if (outage == null) outage = new Outage(heard || playSince < 0 ? now : playSince, heard, 0, 0);
        Decision decision = afterFailure(outage, status, now, random.getAsDouble());
        if (decision.next == null) {
            forget();
            // A play from the notification after this is a new one, that never had sound.
            heard = false;
            playSince = -1;
        }
        return decision;
    }

    private static long window(Outage outage) {
        return outage.heard ? GIVE_UP_AFTER_MS : GIVE_UP_UNHEARD_AFTER_MS;
    }

    /** At STATE_ENDED: a live stream that ends is an outage; the end of a file is not. */
    public synchronized boolean onEnded() {
        if (player == null || player.isCurrentMediaItemSeekable() || !onLost(NO_STATUS)) return false;
        // Idle while waiting, as after an error: no connection, and a prepare reconnects.
        player.stop();
        return true;
    }

    public synchronized void onIsPlayingChanged(boolean isPlaying) {
        if (!isPlaying) return;
        heard = true;
        forget();
    }

    /**
     * From Player.Listener.onPlayWhenReadyChanged: a pause ends the play and its outage. A pause
     * that came while a redial waited (a short focus loss, the app's pause) leaves the player
     * idle after its error, and nothing else prepares it: the next play dials.
     */
    public synchronized void onPlayWhenReadyChanged(boolean playWhenReady) {
        boolean waiting = pending;
        wanted = playWhenReady;
        gaveUp = false;
        forget();
        heard = false;
        playSince = playWhenReady ? clock.getAsLong() : -1;
        if (!playWhenReady) {
            interrupted = interrupted || waiting;
        } else if (interrupted) {
            interrupted = false;
            pending = true;
            handler.post(attempt);
        }
    }

    /** From the network callback, on any thread: a pending attempt needn't wait. */
    public void onNetworkAvailable() {
        handler.post(this::networkBack);
    }

    private synchronized void networkBack() {
        if (pending) {
            handler.removeCallbacks(attempt);
            attempt();
        } else if (outage != null && player != null && player.getPlayWhenReady()
                && player.getPlaybackState() == Player.STATE_BUFFERING) {
            // The loader waits to retry: a seek starts its new connection now.
            player.seekToDefaultPosition();
        }
    }

    private void forget() {
        handler.removeCallbacks(attempt);
        pending = false;
        outage = null;
        wake.release();
    }

    private synchronized void attempt() {
        pending = false;
        try {
            if (player == null || !player.getPlayWhenReady()) return;
            // A play from the notification has prepared already.
            if (player.getPlaybackState() != Player.STATE_IDLE) return;
            // A new connection, at the live edge; buffering, the player holds its own locks.
            player.seekToDefaultPosition();
            player.prepare();
        } finally {
            wake.release();
        }
    }
}
