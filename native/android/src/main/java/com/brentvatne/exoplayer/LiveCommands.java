package com.brentvatne.exoplayer;

import androidx.media3.common.Player;

/**
 * What the media session lets a controller (the lock screen, a car, a watch) ask of a live
 * radio: what the notification shows, play and pause, and the stream's texts. No seeking,
 * skipping, speed, shuffle or repeat: there is nothing to seek in a live stream, and a car's
 * skip buttons would do nothing.
 */
public final class LiveCommands {
    private LiveCommands() {}

    public static Player.Commands playerCommands(Player.Commands all) {
        return all.buildUpon()
                .removeAll(
                        Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM,
                        Player.COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM,
                        Player.COMMAND_SEEK_TO_PREVIOUS,
                        Player.COMMAND_SEEK_TO_NEXT_MEDIA_ITEM,
                        Player.COMMAND_SEEK_TO_NEXT,
                        Player.COMMAND_SEEK_TO_MEDIA_ITEM,
                        Player.COMMAND_SEEK_BACK,
                        Player.COMMAND_SEEK_FORWARD,
                        Player.COMMAND_SET_SPEED_AND_PITCH,
                        Player.COMMAND_SET_SHUFFLE_MODE,
                        Player.COMMAND_SET_REPEAT_MODE)
                .build();
    }
}
