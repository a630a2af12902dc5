package com.brentvatne.exoplayer;

import android.os.Handler;
import androidx.annotation.Nullable;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import java.util.function.LongSupplier;

/**
 * Live radio with the screen off, where JavaScript cannot change the view (Fabric holds mount
 * items while the activity is paused), so the player keeps to the live edge itself. Media3 owns
 * audio focus (pause on a short loss, resume after, duck, stop for good on a permanent loss) and
 * the noisy intent; on top of that:
 * - a paused live stream stops downloading after STOP_AFTER_MS but keeps its media item, so
 *   the notification and its play button stay; the next play from anywhere (the app, the
 *   notification, the lock screen, a headset, a car) prepares again, which opens a new
 *   connection at the live edge;
 * - after a short focus loss that lasted STOP_AFTER_MS or more (a call), playback goes on from
 *   a new connection at the live edge, not from minutes-old buffered audio;
 * - a play after a pause of STOP_AFTER_MS or more goes to the live edge even if the stop has not
 *   run: its Handler waits on uptime, which stands still while the CPU sleeps, while the clock
 *   given here is elapsed real time.
 * Ours: npm's postinstall copies it into react-native-video (scripts/install_native.mjs).
 */
public final class LivePlayback {
    public static final long STOP_AFTER_MS = 3_000;

    /** Whether playback that comes back after being held for heldMs goes to the live edge first. */
    public static boolean toLiveEdgeAfter(long heldMs, boolean seekable) {
        return !seekable && heldMs >= STOP_AFTER_MS;
    }

    private final Handler handler;
    private final LongSupplier clock;
    @Nullable private ExoPlayer player;
    private boolean stopped;
    /** When Media3 began holding playback back for a short focus loss, or -1. */
    private long heldSince = -1;
    /** When the player was paused, or -1. */
    private long pausedSince = -1;
    private final Runnable stop = this::stopWhilePaused;

    public LivePlayback(Handler handler, LongSupplier clock) {
        this.handler = handler;
        this.clock = clock;
    }

    public void setPlayer(@Nullable ExoPlayer player) {
        handler.removeCallbacks(stop);
        this.player = player;
        stopped = false;
        heldSince = -1;
        pausedSince = -1;
    }

    /** From Player.Listener.onPlayWhenReadyChanged, on the player's (main) thread. */
    public void onPlayWhenReadyChanged(boolean playWhenReady) {
        handler.removeCallbacks(stop);
        if (player == null) return;
        if (!playWhenReady) {
            heldSince = -1;
            pausedSince = clock.getAsLong();
            if (!player.isCurrentMediaItemSeekable()) handler.postDelayed(stop, STOP_AFTER_MS);
            return;
        }
        long pausedMs = pausedSince < 0 ? 0 : clock.getAsLong() - pausedSince;
        pausedSince = -1;
        if (stopped) {
            stopped = false;
            // A session play has prepared already (Media3's Util.handlePlayButtonAction).
            if (player.getPlaybackState() == Player.STATE_IDLE) player.prepare();
        } else if (player.getPlaybackState() != Player.STATE_IDLE
                && toLiveEdgeAfter(pausedMs, player.isCurrentMediaItemSeekable())) {
            // The stop never ran (the CPU slept through its wait): the buffer is minutes old.
            player.seekToDefaultPosition();
        }
    }

    /** From Player.Listener.onPlaybackSuppressionReasonChanged, on the player's (main) thread. */
    public void onPlaybackSuppressionReasonChanged(int reason) {
        if (player == null) return;
        if (reason == Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS) {
            if (heldSince < 0) heldSince = clock.getAsLong();
            return;
        }
        if (reason != Player.PLAYBACK_SUPPRESSION_REASON_NONE || heldSince < 0) return;
        long heldMs = clock.getAsLong() - heldSince;
        heldSince = -1;
        // Held back, not paused: the player kept its focus request, so no stop(), which would give it up.
        if (player.getPlayWhenReady() && toLiveEdgeAfter(heldMs, player.isCurrentMediaItemSeekable())) {
            player.seekToDefaultPosition();
        }
    }

    private void stopWhilePaused() {
        if (player == null || player.getPlayWhenReady()) return;
        player.stop();
        stopped = true;
    }
}
