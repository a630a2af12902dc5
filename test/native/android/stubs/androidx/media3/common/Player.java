package androidx.media3.common;

/** Stub: the members of Media3 1.8's Player that LivePlayback uses, with their signatures. */
public interface Player {
    int STATE_IDLE = 1;
    int STATE_BUFFERING = 2;
    int STATE_READY = 3;
    int STATE_ENDED = 4;

    boolean getPlayWhenReady();

    void setPlayWhenReady(boolean playWhenReady);

    int getPlaybackState();

    boolean isCurrentMediaItemSeekable();

    void prepare();

    void stop();
}
