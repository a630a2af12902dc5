import android.media.AudioManager;
import android.os.Handler;
import androidx.media3.common.Player;
import com.brentvatne.exoplayer.LivePlayback;
import com.brentvatne.exoplayer.LivePlayback.Focus;
import java.util.List;

/** Table and story tests for the patched player's live-radio rules; run by scripts/compile_native.sh. */
public final class LivePlaybackTest {
    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    /** An ExoPlayer playing a live stream, its play-when-ready changes heard by LivePlayback. */
    static final class FakePlayer extends FakeExoPlayer {
        LivePlayback listener;

        FakePlayer() {
            super(Player.STATE_READY);
        }

        @Override
        void playWhenReadyChanged(boolean value) { listener.onPlayWhenReadyChanged(value); }
    }

    private static void focusTable() {
        Object[][] rows = {
            {"short loss while playing pauses", AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, true, false, Focus.PAUSE},
            {"short loss while paused does nothing", AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, false, false, Focus.NOTHING},
            {"back after our pause resumes", AudioManager.AUDIOFOCUS_GAIN, false, true, Focus.RESUME},
            {"back after a duck does nothing", AudioManager.AUDIOFOCUS_GAIN, true, false, Focus.NOTHING},
            {"back while the listener paused does nothing", AudioManager.AUDIOFOCUS_GAIN, false, false, Focus.NOTHING},
            {"lost for good forgets our pause", AudioManager.AUDIOFOCUS_LOSS, false, true, Focus.FORGET},
            {"a duck is the system's", AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK, true, false, Focus.NOTHING},
        };
        for (Object[] row : rows) {
            check("focus: " + row[0], LivePlayback.onFocusChange((int) row[1], (boolean) row[2], (boolean) row[3]), row[4]);
        }
    }

    private static FakePlayer playing(Handler handler) {
        FakePlayer player = new FakePlayer();
        LivePlayback live = new LivePlayback(handler);
        player.listener = live;
        live.setPlayer(player);
        player.setPlayWhenReady(true);
        player.calls.clear();
        return player;
    }

    private static void stories() {
        Handler handler = new Handler();
        FakePlayer player = playing(handler);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
        handler.advance(0);
        check("a prompt pauses at once", player.calls, List.of("pause"));
        handler.advance(LivePlayback.STOP_AFTER_MS);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_GAIN);
        handler.advance(0);
        check("a long prompt stops the download, focus back reconnects and plays", player.calls, List.of("pause", "stop", "play", "prepare"));

        handler = new Handler();
        player = playing(handler);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
        handler.advance(1_000);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_GAIN);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        check("a short prompt resumes the buffer, and nothing stops it later", player.calls, List.of("pause", "play"));

        handler = new Handler();
        player = playing(handler);
        player.setPlayWhenReady(false);
        handler.advance(LivePlayback.STOP_AFTER_MS - 1);
        check("paused: still connected just before the limit", player.calls, List.of("pause"));
        handler.advance(1);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_GAIN);
        handler.advance(0);
        check("paused: the download stops, and focus back does not restart it", player.calls, List.of("pause", "stop"));
        player.setPlayWhenReady(true);
        check("a play from the notification or the app reconnects", player.calls, List.of("pause", "stop", "play", "prepare"));

        handler = new Handler();
        player = playing(handler);
        player.setPlayWhenReady(false);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        player.prepare(); // a session play: Media3 prepares an idle player before playing
        player.setPlayWhenReady(true);
        check("a session play is not prepared twice", player.calls, List.of("pause", "stop", "prepare", "play"));

        handler = new Handler();
        player = playing(handler);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS_TRANSIENT);
        handler.advance(0);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_LOSS);
        player.listener.onAudioFocusChange(AudioManager.AUDIOFOCUS_GAIN);
        handler.advance(0);
        check("lost for good after a prompt: no resume", player.calls, List.of("pause"));
    }

    public static void main(String[] args) {
        focusTable();
        stories();
        Checks.finish();
    }
}
