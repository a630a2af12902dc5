package com.brentvatne.exoplayer;

import androidx.media3.common.ForwardingSimpleBasePlayer;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Player;
import androidx.media3.common.Tracks;

/**
 * The player as the media session sees it: every call and event the player's own, but its
 * title as the app shows it (SafeTitle). Media3 takes the title from the stream itself (ICY, Ogg
 * comments) for the notification, the lock screen, cars and watches, and it changes there with
 * the screen off, where the app's JavaScript can't touch it.
 */
public final class SafeTitlePlayer extends ForwardingSimpleBasePlayer {
    public SafeTitlePlayer(Player player) {
        super(player);
    }

    @Override
    protected State getState() {
        State state = super.getState();
        Player player = getPlayer();
        if (!player.isCommandAvailable(Player.COMMAND_GET_TIMELINE) || !player.isCommandAvailable(Player.COMMAND_GET_METADATA)) {
            return state;
        }
        MediaMetadata metadata = player.getMediaMetadata();
        String title = SafeTitle.replacement(metadata.title);
        if (title == null) return state;
        Tracks tracks = player.isCommandAvailable(Player.COMMAND_GET_TRACKS) ? player.getCurrentTracks() : Tracks.EMPTY;
        return state.buildUpon().setPlaylist(player.getCurrentTimeline(), tracks, metadata.buildUpon().setTitle(title).build()).build();
    }
}
