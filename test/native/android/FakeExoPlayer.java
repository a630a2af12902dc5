import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import java.util.ArrayList;
import java.util.List;

/** Records what is asked of it and answers like an ExoPlayer on a live stream. */
abstract class FakeExoPlayer implements ExoPlayer {
    final List<String> calls = new ArrayList<>();
    boolean playWhenReady;
    boolean seekable;
    int state;

    FakeExoPlayer(int state) {
        this.state = state;
    }

    /** What the view tells of a change of play-when-ready: the class under test. */
    abstract void playWhenReadyChanged(boolean value);

    public boolean getPlayWhenReady() { return playWhenReady; }

    public void setPlayWhenReady(boolean value) {
        calls.add(value ? "play" : "pause");
        if (value == playWhenReady) return;
        playWhenReady = value;
        playWhenReadyChanged(value);
    }

    public int getPlaybackState() { return state; }

    public boolean isCurrentMediaItemSeekable() { return seekable; }

    public void prepare() {
        calls.add("prepare");
        if (state == Player.STATE_IDLE) state = Player.STATE_BUFFERING;
    }

    public void stop() { calls.add("stop"); state = Player.STATE_IDLE; }

    @Override
    public void seekToDefaultPosition() { calls.add("live edge"); }

    /** The calls since the last look. */
    List<String> took() {
        List<String> since = new ArrayList<>(calls);
        calls.clear();
        return since;
    }
}
