import androidx.media3.common.Player;
import androidx.media3.session.MediaSession;
import com.brentvatne.exoplayer.VideoPlaybackService;
import com.brentvatne.exoplayer.VideoPlaybackService.Companion.COMMAND;
import java.util.List;

/** The Android 12 and older notification's play/pause, by Media3's own rule; run by scripts/compile_native.sh. */
public final class NotificationTest {
    static final class FakePlayer extends FakeExoPlayer {
        int suppression = Player.PLAYBACK_SUPPRESSION_REASON_NONE;

        FakePlayer(int state, boolean playWhenReady) {
            super(state);
            this.playWhenReady = playWhenReady;
        }

        @Override
        void playWhenReadyChanged(boolean value) {}

        @Override
        public boolean isCommandAvailable(int command) { return true; }

        @Override
        public int getPlaybackSuppressionReason() { return suppression; }

        @Override
        public void play() { calls.add("play"); playWhenReady = true; }

        @Override
        public void pause() { calls.add("pause"); playWhenReady = false; }
    }

    public static void main(String[] args) {
        Object[][] rows = {
            // The player gave up: idle after its error, playWhenReady still true; play() alone does nothing.
            {"after giving up, the button prepares and plays", Player.STATE_IDLE, true, Player.PLAYBACK_SUPPRESSION_REASON_NONE, List.of("prepare", "play")},
            {"buffering, the button pauses", Player.STATE_BUFFERING, true, Player.PLAYBACK_SUPPRESSION_REASON_NONE, List.of("pause")},
            {"playing, the button pauses", Player.STATE_READY, true, Player.PLAYBACK_SUPPRESSION_REASON_NONE, List.of("pause")},
            {"paused, the button plays", Player.STATE_READY, false, Player.PLAYBACK_SUPPRESSION_REASON_NONE, List.of("play")},
            {"stopped while paused, the button reconnects", Player.STATE_IDLE, false, Player.PLAYBACK_SUPPRESSION_REASON_NONE, List.of("prepare", "play")},
            {"held for a call, the button plays", Player.STATE_READY, true, Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS, List.of("play")},
        };
        for (Object[] row : rows) {
            FakePlayer player = new FakePlayer((int) row[1], (boolean) row[2]);
            player.suppression = (int) row[3];
            MediaSession session = new MediaSession.Builder(null, player).build();
            VideoPlaybackService.Companion.handleCommand(COMMAND.TOGGLE_PLAY, session);
            Checks.check("toggle: " + row[0], player.calls, row[4]);
        }
        Checks.finish();
    }
}
