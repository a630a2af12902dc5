import androidx.media3.common.Player;
import androidx.media3.session.MediaSession;
import com.brentvatne.exoplayer.LiveCommands;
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
            // The session as the service builds it, over the player itself.
            MediaSession session = VideoPlaybackService.Companion.sessionFor(new android.content.Context() {}, player);
            Checks.check("toggle: " + row[0] + ": the session's player is the ExoPlayer", session.getPlayer() == player, true);
            VideoPlaybackService.Companion.handleCommand(COMMAND.TOGGLE_PLAY, session);
            Checks.check("toggle: " + row[0], player.calls, row[4]);
        }
        Object[][] starts = {
            // name, SDK, the session's player id or null, the foreground notification's id or null
            {"Android 8 to 12, a play tap while the session is up: its own notification", 31, 4242, 4242},
            {"Android 13+, the same", 34, 4242, 4242},
            {"before the first session: the placeholder", 26, null, 9999},
            {"Android 7: no foreground asked", 25, 4242, null},
        };
        for (Object[] row : starts) {
            Checks.check("start: " + row[0], String.valueOf(VideoPlaybackService.Companion.foregroundIdOnStart((int) row[1], (Integer) row[2])), String.valueOf(row[3]));
        }
        Object[][] stops = {
            {"a sticky restart with no intent and no session stops", false, 0, true},
            {"a start with an intent goes on", true, 0, false},
            {"no intent while a session plays goes on", false, 1, false},
        };
        for (Object[] row : stops) {
            Checks.check("start: " + row[0], VideoPlaybackService.Companion.stopsOnStart((boolean) row[1], (int) row[2]), row[3]);
        }

        Player.Commands commands = LiveCommands.playerCommands(new Player.Commands.Builder().addAllCommands().build());
        int[] kept = {Player.COMMAND_PLAY_PAUSE, Player.COMMAND_PREPARE, Player.COMMAND_STOP, Player.COMMAND_GET_METADATA, Player.COMMAND_GET_TIMELINE};
        int[] gone = {Player.COMMAND_SEEK_BACK, Player.COMMAND_SEEK_FORWARD, Player.COMMAND_SEEK_IN_CURRENT_MEDIA_ITEM, Player.COMMAND_SEEK_TO_NEXT, Player.COMMAND_SEEK_TO_PREVIOUS, Player.COMMAND_SET_SPEED_AND_PITCH};
        StringBuilder wrong = new StringBuilder();
        for (int c : kept) if (!commands.contains(c)) wrong.append(" lost ").append(c);
        for (int c : gone) if (commands.contains(c)) wrong.append(" kept ").append(c);
        Checks.check("the session's commands: play/pause and the texts, no seeking", wrong.toString(), "");
        Checks.finish();
    }
}
