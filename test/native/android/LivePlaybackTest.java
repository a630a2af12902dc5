import android.os.Handler;
import androidx.media3.common.Player;
import com.brentvatne.exoplayer.LivePlayback;
import java.util.List;

/** Table and story tests for the patched player's live-radio rules; run by scripts/compile_native.sh. */
public final class LivePlaybackTest {
    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    /** An ExoPlayer playing a live stream, what it tells of itself heard by LivePlayback. */
    static final class FakePlayer extends FakeExoPlayer {
        LivePlayback listener;
        int suppression = Player.PLAYBACK_SUPPRESSION_REASON_NONE;

        FakePlayer() {
            super(Player.STATE_READY);
        }

        @Override
        void playWhenReadyChanged(boolean value) { listener.onPlayWhenReadyChanged(value); }

        @Override
        public int getPlaybackSuppressionReason() { return suppression; }

        /** Media3's focus handling: held back for a short loss (a call), let go when it ends. */
        void held(boolean held) {
            suppression = held ? Player.PLAYBACK_SUPPRESSION_REASON_TRANSIENT_AUDIO_FOCUS_LOSS : Player.PLAYBACK_SUPPRESSION_REASON_NONE;
            listener.onPlaybackSuppressionReasonChanged(suppression);
        }
    }

    private static void liveEdgeTable() {
        Object[][] rows = {
            {"a moment's prompt plays on from the buffer", 2_999L, false, false},
            {"a call goes back to the live edge", LivePlayback.STOP_AFTER_MS, false, true},
            {"a file plays on where it was", 60_000L, true, false},
        };
        for (Object[] row : rows) {
            check("after being held: " + row[0], LivePlayback.toLiveEdgeAfter((long) row[1], (boolean) row[2]), row[3]);
        }
    }

    private static FakePlayer playing(Handler handler) {
        FakePlayer player = new FakePlayer();
        LivePlayback live = new LivePlayback(handler, handler::now);
        player.listener = live;
        live.setPlayer(player);
        player.setPlayWhenReady(true);
        player.calls.clear();
        return player;
    }

    /** A pause the Handler's stop slept through: uptime stood still, real time ran on. */
    private static void sleptThroughStories() {
        for (long away : new long[] {LivePlayback.STOP_AFTER_MS - 1, LivePlayback.STOP_AFTER_MS, 5 * 60_000}) {
            Handler handler = new Handler();
            long[] realtime = {0};
            FakePlayer player = new FakePlayer();
            LivePlayback live = new LivePlayback(handler, () -> realtime[0]);
            player.listener = live;
            live.setPlayer(player);
            player.setPlayWhenReady(true);
            player.setPlayWhenReady(false);
            realtime[0] += away;
            player.took();
            player.setPlayWhenReady(true);
            handler.advance(60_000);
            List<String> expected = away >= LivePlayback.STOP_AFTER_MS ? List.of("play", "live edge") : List.of("play");
            check("paused " + away + " ms by the clock, the stop not run: a play is live", player.took(), expected);
        }
    }

    private static void pausedStories() {
        Handler handler = new Handler();
        FakePlayer player = playing(handler);
        player.setPlayWhenReady(false);
        handler.advance(LivePlayback.STOP_AFTER_MS - 1);
        check("paused: still connected just before the limit", player.took(), List.of("pause"));
        handler.advance(1);
        check("paused: the download stops", player.took(), List.of("stop"));
        player.setPlayWhenReady(true);
        check("a play from the notification or the app reconnects", player.took(), List.of("play", "prepare"));

        handler = new Handler();
        player = playing(handler);
        player.setPlayWhenReady(false);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        player.prepare(); // a session play: Media3 prepares an idle player before playing
        player.setPlayWhenReady(true);
        check("a session play is not prepared twice", player.calls, List.of("pause", "stop", "prepare", "play"));

        handler = new Handler();
        player = playing(handler);
        player.setPlayWhenReady(false);
        handler.advance(1_000);
        player.setPlayWhenReady(true);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        check("a short pause resumes the buffer, and nothing stops it later", player.calls, List.of("pause", "play"));
    }

    private static void heldStories() {
        Handler handler = new Handler();
        FakePlayer player = playing(handler);
        player.held(true);
        handler.advance(60_000);
        player.held(false);
        check("after a call: the live edge, still playing, never stopped", player.took(), List.of("live edge"));

        handler = new Handler();
        player = playing(handler);
        player.held(true);
        handler.advance(1_000);
        player.held(false);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        check("after a navigation prompt: on from the buffer", player.took(), List.of());

        // Stopping while held would give up the focus request, and the call's end would never come back.
        handler = new Handler();
        player = playing(handler);
        player.held(true);
        handler.advance(5 * 60_000);
        check("held for minutes: still connected, still waiting for focus", player.took(), List.of());

        handler = new Handler();
        player = playing(handler);
        player.held(true);
        handler.advance(10_000);
        player.setPlayWhenReady(false); // the lock screen's pause during the call
        player.held(false);
        handler.advance(LivePlayback.STOP_AFTER_MS);
        check("paused during a call: no play at its end, and the download stops", player.took(), List.of("pause", "stop"));
    }

    public static void main(String[] args) {
        liveEdgeTable();
        pausedStories();
        sleptThroughStories();
        heldStories();
        Checks.finish();
    }
}
