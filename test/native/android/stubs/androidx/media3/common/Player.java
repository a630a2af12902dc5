package androidx.media3.common;

/**
 * Stub: the members of Media3 1.8's Player that the patched code uses, with their signatures.
 * The ones only the notification service or the outage retry use are defaults, so the tests'
 * fakes stay small.
 */
public interface Player {
    int STATE_IDLE = 1;
    int STATE_BUFFERING = 2;
    int STATE_READY = 3;
    int STATE_ENDED = 4;

    int PLAYBACK_SUPPRESSION_REASON_NONE = 0;
    int PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS = 1;
    int PLAYBACK_SUPPRESSION_REASON_SCRUBBING = 4;

    int COMMAND_PLAY_PAUSE = 1;
    int COMMAND_PREPARE = 2;
    int COMMAND_STOP = 3;
    int COMMAND_SEEK_TO_DEFAULT_POSITION = 4;
    int COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM = 5;
    int COMMAND_SEEK_TO_PREVIOUS_MEDIA_ITEM = 6;
    int COMMAND_SEEK_TO_PREVIOUS = 7;
    int COMMAND_SEEK_TO_NEXT_MEDIA_ITEM = 8;
    int COMMAND_SEEK_TO_NEXT = 9;
    int COMMAND_SEEK_TO_MEDIA_ITEM = 10;
    int COMMAND_SEEK_BACK = 11;
    int COMMAND_SEEK_FORWARD = 12;
    int COMMAND_SET_SPEED_AND_PITCH = 13;
    int COMMAND_SET_SHUFFLE_MODE = 14;
    int COMMAND_SET_REPEAT_MODE = 15;

    int COMMAND_GET_TIMELINE = 17;
    int COMMAND_GET_METADATA = 18;
    int COMMAND_GET_TRACKS = 30;

    /** A set of commands, as Media3's (here the ones up to 35, which 1.8 has). */
    final class Commands {
        private final java.util.Set<Integer> commands;

        private Commands(java.util.Set<Integer> commands) { this.commands = commands; }

        public Builder buildUpon() { return new Builder(commands); }

        public boolean contains(int command) { return commands.contains(command); }

        public static final class Builder {
            private final java.util.Set<Integer> commands = new java.util.TreeSet<>();

            public Builder() {}

            private Builder(java.util.Set<Integer> from) { commands.addAll(from); }

            public Builder addAllCommands() {
                for (int c = 1; c <= 35; c++) commands.add(c);
                return this;
            }

            public Builder removeAll(int... commands) {
                for (int c : commands) this.commands.remove(c);
                return this;
            }

            public Commands build() { return new Commands(new java.util.TreeSet<>(commands)); }
        }
    }

    int EVENT_PLAYBACK_STATE_CHANGED = 4;
    int EVENT_PLAY_WHEN_READY_CHANGED = 5;
    int EVENT_IS_PLAYING_CHANGED = 7;

    /** The events of one batch; the view only asks which it holds. */
    final class Events {
        private Events() {}

        public boolean contains(int event) { return false; }
    }

    /** The callbacks the patched view overrides, each a default as in Media3. */
    interface Listener {
        default void onEvents(Player player, Events events) {}

        default void onTracksChanged(Tracks tracks) {}

        default void onPlayWhenReadyChanged(boolean playWhenReady, int reason) {}

        default void onPlaybackSuppressionReasonChanged(int playbackSuppressionReason) {}

        default void onIsPlayingChanged(boolean isPlaying) {}

        default void onPlayerError(PlaybackException error) {}

        default void onMetadata(Metadata metadata) {}
    }

    boolean getPlayWhenReady();

    void setPlayWhenReady(boolean playWhenReady);

    int getPlaybackState();

    boolean isCurrentMediaItemSeekable();

    void prepare();

    void stop();

    default boolean isPlaying() { return false; }

    default int getPlaybackSuppressionReason() { return PLAYBACK_SUPPRESSION_REASON_NONE; }

    default MediaItem getCurrentMediaItem() { return null; }

    default int getCurrentMediaItemIndex() { return 0; }

    default void replaceMediaItem(int index, MediaItem mediaItem) {}

    default MediaMetadata getMediaMetadata() { return null; }

    default boolean isCommandAvailable(int command) { return false; }

    default Timeline getCurrentTimeline() { return null; }

    default Tracks getCurrentTracks() { return null; }

    default long getContentPosition() { return 0; }

    default long getCurrentPosition() { return 0; }

    default void seekTo(long positionMs) {}

    default void seekToDefaultPosition() {}

    default void play() {}

    default void pause() {}
}
