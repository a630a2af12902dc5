package androidx.media3.common.util;

import androidx.annotation.Nullable;
import androidx.media3.common.Player;

/**
 * Stub: the members of Media3 1.8's Util that the patched code uses. These four decide what the
 * notification's play/pause does and shows; their bodies are Media3 1.8.0's own, so the tests run
 * Media3's rule, not a copy of ours.
 */
public final class Util {
    private Util() {}

    public static boolean shouldShowPlayButton(@Nullable Player player) {
        return shouldShowPlayButton(player, /* shouldShowPlayIfSuppressed= */ true);
    }

    public static boolean shouldShowPlayButton(@Nullable Player player, boolean shouldShowPlayIfSuppressed) {
        return player == null
            || !player.getPlayWhenReady()
            || player.getPlaybackState() == Player.STATE_IDLE
            || player.getPlaybackState() == Player.STATE_ENDED
            || (shouldShowPlayIfSuppressed
                && player.getPlaybackSuppressionReason() != Player.PLAYBACK_SUPPRESSION_REASON_NONE
                && player.getPlaybackSuppressionReason() != Player.PLAYBACK_SUPPRESSION_REASON_SCRUBBING);
    }

    public static boolean handlePlayButtonAction(@Nullable Player player) {
        if (player == null) {
            return false;
        }
        int state = player.getPlaybackState();
        boolean methodTriggered = false;
        if (state == Player.STATE_IDLE && player.isCommandAvailable(Player.COMMAND_PREPARE)) {
            player.prepare();
            methodTriggered = true;
        } else if (state == Player.STATE_ENDED && player.isCommandAvailable(Player.COMMAND_SEEK_TO_DEFAULT_POSITION)) {
            player.seekToDefaultPosition();
            methodTriggered = true;
        }
        if (player.isCommandAvailable(Player.COMMAND_PLAY_PAUSE)) {
            player.play();
            methodTriggered = true;
        }
        return methodTriggered;
    }

    public static boolean handlePauseButtonAction(@Nullable Player player) {
        if (player != null && player.isCommandAvailable(Player.COMMAND_PLAY_PAUSE)) {
            player.pause();
            return true;
        }
        return false;
    }

    public static boolean handlePlayPauseButtonAction(@Nullable Player player) {
        return handlePlayPauseButtonAction(player, /* playIfSuppressed= */ true);
    }

    public static boolean handlePlayPauseButtonAction(@Nullable Player player, boolean playIfSuppressed) {
        if (shouldShowPlayButton(player, playIfSuppressed)) {
            return handlePlayButtonAction(player);
        } else {
            return handlePauseButtonAction(player);
        }
    }
}
