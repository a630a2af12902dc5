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
    int COMMAND_SEEK_TO_DEFAULT_POSITION = 4;

    int COMMAND_GET_TIMELINE = 17;
    int COMMAND_GET_METADATA = 18;
    int COMMAND_GET_TRACKS = 30;

    boolean getPlayWhenReady();

    void setPlayWhenReady(boolean playWhenReady);

    int getPlaybackState();

    boolean isCurrentMediaItemSeekable();

    void prepare();

    void stop();

    default boolean isPlaying() { return false; }

    default int getPlaybackSuppressionReason() { return PLAYBACK_SUPPRESSION_REASON_NONE; }

    default MediaItem getCurrentMediaItem() { return null; }

    default MediaMetadata getMediaMetadata() { return null; }

    default boolean isCommandAvailable(int command) { return false; }

    default Timeline getCurrentTimeline() { return null; }

    default Tracks getCurrentTracks() { return null; }

    default long getContentPosition() { return 0; }

    default void seekTo(long positionMs) {}

    default void seekToDefaultPosition() {}

    default void play() {}

    default void pause() {}
}
