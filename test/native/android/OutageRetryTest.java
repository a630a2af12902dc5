import android.net.ConnectivityManager;
import android.os.Handler;
import android.os.PowerManager;
import androidx.media3.common.C;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.datasource.DataSpec;
import androidx.media3.datasource.HttpDataSource;
import com.brentvatne.exoplayer.OutageRetry;
import androidx.media3.exoplayer.upstream.LoadErrorHandlingPolicy;
import java.io.IOException;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.function.Predicate;

/**
 * The Android player's outage rules against the app's table of cases (the path is the first
 * argument), then stories of a station that drops; run by scripts/compile_native.sh.
 */
public final class OutageRetryTest {
    private static final String COLUMNS = "case\theard\tattempts\tgone\tnow\tstatus\trandom\texpected";

    /** An ExoPlayer on a live stream, its play-when-ready changes heard by OutageRetry. */
    static final class FakePlayer extends FakeExoPlayer {
        OutageRetry retry;

        FakePlayer() {
            super(Player.STATE_IDLE);
        }

        @Override
        void playWhenReadyChanged(boolean value) { retry.onPlayWhenReadyChanged(value); }

        /** The station answers and the sound comes. */
        void sound() {
            state = Player.STATE_READY;
            retry.onIsPlayingChanged(true);
        }

        /** The stream or an attempt fails, as the view hears it; true when the player took it. */
        boolean fail(int status) {
            if (state == Player.STATE_READY) retry.onIsPlayingChanged(false);
            state = Player.STATE_IDLE;
            return retry.onLost(status);
        }

        boolean end() {
            if (state == Player.STATE_READY) retry.onIsPlayingChanged(false);
            state = Player.STATE_ENDED;
            return retry.onEnded();
        }

    }

    /** The partial wake lock: whether it is held, and until when by its own timeout. */
    static final class Wake implements OutageRetry.Wake {
        final Handler handler;
        long until = -1;

        Wake(Handler handler) {
            this.handler = handler;
        }

        @Override
        public void hold(long timeoutMs) {
            if (timeoutMs <= 0) throw new IllegalArgumentException("a lock held for " + timeoutMs + " ms");
            until = handler.now() + timeoutMs;
        }

        @Override
        public void release() {
            until = -1;
        }

        boolean held() {
            return until >= 0 && handler.now() < until;
        }
    }

    /** A player on a handler with a manual clock, its network, and the jitter at its middle. */
    static final class Station {
        final Handler handler = new Handler();
        final ConnectivityManager network = new ConnectivityManager();
        final FakePlayer player = new FakePlayer();
        final Wake wake = new Wake(handler);
        final OutageRetry retry = new OutageRetry(handler, handler::now, () -> 0.5, wake);

        Station() {
            player.retry = retry;
            retry.setPlayer(player, network);
        }

        /** Play pressed, no sound yet. */
        Station pressed() {
            player.setPlayWhenReady(true);
            player.prepare();
            player.took();
            return this;
        }

        /** Play pressed and the sound came. */
        Station listening() {
            player.setPlayWhenReady(true);
            player.prepare();
            player.sound();
            player.took();
            return this;
        }
    }

    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    private static final List<String> DIAL = List.of("live edge", "prepare");

    private static void policyTable(Path tsv) throws IOException {
        for (String[] c : Checks.table(tsv, COLUMNS.split("\t"))) {
            boolean heard = c[1].equals("yes");
            int attempts = Integer.parseInt(c[2]);
            OutageRetry.Outage outage = new OutageRetry.Outage(0, heard, attempts, Integer.parseInt(c[3]));
            int status = c[5].equals("-") ? OutageRetry.NO_STATUS : Integer.parseInt(c[5]);
            OutageRetry.Decision decision =
                    OutageRetry.afterFailure(outage, status, Long.parseLong(c[4]), Double.parseDouble(c[6]));
            check("policy: " + c[0], decision.toString(), c[7]);
            if (decision.next != null) {
                String kept = decision.next.attempts + " " + decision.next.since + " " + decision.next.heard;
                check("policy: " + c[0] + ", counted", kept, (attempts + 1) + " 0 " + heard);
            }
        }
    }

    private static void baseDelayTable() {
        long[][] rows = {
            // attempt, wait before jitter
            {1, 0}, {2, 2_000}, {5, 16_000}, {6, 30_000}, {40, 30_000}, {63, 30_000}, {66, 30_000}, {1_000, 30_000},
        };
        for (long[] row : rows) {
            check("wait before attempt " + row[0], OutageRetry.baseDelay((int) row[0]), row[1]);
        }
    }

    private static void statusTable() {
        DataSpec request = new DataSpec(null);
        HttpDataSource.InvalidResponseCodeException notFound =
                new HttpDataSource.InvalidResponseCodeException(404, "Not Found", null, Map.of(), request, new byte[0]);
        HttpDataSource.InvalidResponseCodeException forbidden =
                new HttpDataSource.InvalidResponseCodeException(403, "Forbidden", null, Map.of(), request, new byte[0]);
        HttpDataSource.HttpDataSourceException refused = new HttpDataSource.HttpDataSourceException(
                "Unable to connect", new IOException("refused"), request,
                PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_FAILED, HttpDataSource.HttpDataSourceException.TYPE_OPEN);
        Object[][] rows = {
            {"an answer's status", new PlaybackException("Source error", notFound, PlaybackException.ERROR_CODE_IO_BAD_HTTP_STATUS), 404},
            {"a status further down the causes", new PlaybackException("Source error", new IOException(forbidden), PlaybackException.ERROR_CODE_IO_BAD_HTTP_STATUS), 403},
            {"no answer at all", new PlaybackException("Source error", refused, PlaybackException.ERROR_CODE_IO_NETWORK_CONNECTION_FAILED), OutageRetry.NO_STATUS},
            {"content that is not audio", new PlaybackException("Source error", null, PlaybackException.ERROR_CODE_PARSING_CONTAINER_UNSUPPORTED), OutageRetry.NO_STATUS},
            {"no error", null, OutageRetry.NO_STATUS},
        };
        for (Object[] row : rows) {
            check("status: " + row[0], OutageRetry.httpStatus((Throwable) row[1]), row[2]);
        }
    }

    /** Who hears a loss: true when the player dials again, and what it asks of the player within a minute. */
    private static void lossTable() {
        Object[][] rows = {
            {"an error while listening dials at once", (Predicate<Station>) s -> s.player.fail(OutageRetry.NO_STATUS), true, DIAL},
            {"an error status is an outage too", (Predicate<Station>) s -> s.player.fail(500), true, DIAL},
            {"an error while paused is the view's, and nothing dials", (Predicate<Station>) s -> {
                s.player.setPlayWhenReady(false);
                s.player.took();
                return s.player.fail(OutageRetry.NO_STATUS);
            }, false, List.of()},
            {"a live stream that ends dials again, from idle", (Predicate<Station>) s -> s.player.end(), true, List.of("stop", "live edge", "prepare")},
            {"a file that ends is the view's", (Predicate<Station>) s -> {
                s.player.seekable = true;
                return s.player.end();
            }, false, List.of()},
            {"a live stream that ends while paused is the view's", (Predicate<Station>) s -> {
                s.player.setPlayWhenReady(false);
                s.player.took();
                return s.player.end();
            }, false, List.of()},
            {"an error after the player went is the view's", (Predicate<Station>) s -> {
                s.retry.setPlayer(null, null);
                return s.player.fail(OutageRetry.NO_STATUS);
            }, false, List.of()},
        };
        for (Object[] row : rows) {
            Station station = new Station().listening();
            @SuppressWarnings("unchecked")
            Predicate<Station> loss = (Predicate<Station>) row[1];
            boolean taken = loss.test(station);
            station.handler.advance(60_000);
            check("loss: " + row[0], taken + " " + station.player.took(), row[2] + " " + row[3]);
        }
    }

    private static void stories() {
        Station s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        check("a drop: the first attempt at once", s.player.took(), DIAL);
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(1_999);
        check("a drop: nothing before 2 s", s.player.took(), List.of());
        s.handler.advance(1);
        check("a drop: the second attempt at 2 s", s.player.took(), DIAL);
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(3_999);
        check("a drop: nothing before 4 s more", s.player.took(), List.of());
        s.handler.advance(1);
        check("a drop: the third attempt at 4 s", s.player.took(), DIAL);

        s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(1_000);
        s.player.setPlayWhenReady(false);
        s.handler.advance(15 * 60_000);
        s.network.available();
        s.handler.advance(0);
        check("a pause during the wait cancels it, and the network back dials nothing", s.player.took(), List.of("live edge", "prepare", "pause"));

        s = new Station().listening();
        for (int i = 0; i < 3; i++) {
            s.player.fail(OutageRetry.NO_STATUS);
            s.handler.advance(1_000);
        }
        s.player.setPlayWhenReady(false);
        s.player.setPlayWhenReady(true);
        s.player.took();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        check("a play after a pause is a new one: its first failure dials at once", s.player.took(), DIAL);

        s = new Station().listening();
        for (int i = 0; i < 2; i++) {
            s.player.fail(OutageRetry.NO_STATUS);
            s.handler.advance(2_000);
        }
        s.player.took();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(1_000);
        check("network back: still waiting for the 4 s", s.player.took(), List.of());
        s.network.available();
        s.handler.advance(0);
        check("network back: the pending attempt at once", s.player.took(), DIAL);
        s.handler.advance(60_000);
        check("network back: the old wait does not dial again", s.player.took(), List.of());

        s = new Station().listening();
        s.network.available();
        s.handler.advance(60_000);
        check("network back with nothing lost dials nothing", s.player.took(), List.of());

        // A short focus loss (LivePlayback pauses and resumes) or the app's pause and play, while
        // a redial waits: the player sits idle after its error, so the play must dial.
        for (long away : new long[] {1_000, 60_000}) {
            s = new Station().listening();
            s.player.fail(OutageRetry.NO_STATUS);
            s.handler.advance(0);
            s.player.fail(OutageRetry.NO_STATUS);
            s.player.setPlayWhenReady(false);
            s.handler.advance(away);
            s.player.took();
            s.player.setPlayWhenReady(true);
            s.handler.advance(0);
            check("paused for " + away + " ms while a redial waited: the play dials", s.player.took(), List.of("play", "live edge", "prepare"));
        }

        s = new Station().listening();
        s.player.setPlayWhenReady(false);
        s.player.took();
        s.player.setPlayWhenReady(true);
        s.handler.advance(60_000);
        check("a pause and play with nothing lost dials nothing", s.player.took(), List.of("play"));

        s = new Station().pressed();
        List<Boolean> taken = new ArrayList<>();
        for (int i = 0; i < 3; i++) {
            taken.add(s.player.fail(404));
            s.handler.advance(2_000);
        }
        s.network.available();
        s.handler.advance(15 * 60_000);
        check("three 404s to a play without sound: the third is the view's to report", taken, List.of(true, true, false));
        check("three 404s to a play without sound: two attempts, then nothing dials", s.player.took(), List.of("live edge", "prepare", "live edge", "prepare"));

        // Icecast's answer while an encoder restarts: after sound, 404s are an outage.
        s = new Station().listening();
        taken = new ArrayList<>();
        for (int i = 0; i < 5; i++) {
            taken.add(s.player.fail(404));
            s.handler.advance(30_000);
        }
        check("404s after sound: every one dials again", taken, List.of(true, true, true, true, true));

        s = new Station().pressed();
        taken = new ArrayList<>();
        for (int status : new int[] {404, 403, 500, 404, 404}) {
            taken.add(s.player.fail(status));
            s.handler.advance(2_000);
        }
        check("a 500 between the 404s starts their count again", taken, List.of(true, true, true, true, true));

        s = new Station().listening();
        for (int i = 0; i < 4; i++) {
            s.player.fail(OutageRetry.NO_STATUS);
            s.handler.advance(4_000);
        }
        s.player.sound();
        s.player.took();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        check("sound forgets the outage: the next loss dials at once", s.player.took(), DIAL);

        // Pressed at 0, the stream fails first at 20 s: the 25 s run from the press.
        s = new Station();
        s.player.setPlayWhenReady(true);
        s.player.prepare();
        s.handler.advance(20_000);
        s.player.took();
        taken = new ArrayList<>();
        for (int i = 0; i < 3; i++) {
            taken.add(s.player.fail(OutageRetry.NO_STATUS));
            s.handler.advance(2_000);
        }
        check("never heard: 25 s from the press, not from the first failure", taken, List.of(true, true, false));

        s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        s.player.fail(OutageRetry.NO_STATUS);
        s.player.prepare(); // a play from the notification: Media3 prepares an idle player
        s.handler.advance(60_000);
        check("a notification play during the wait is not prepared twice", s.player.took(), List.of("live edge", "prepare", "prepare"));

        s = new Station();
        int watching = s.network.registered();
        s.retry.setPlayer(s.player, s.network);
        int again = s.network.registered();
        s.retry.setPlayer(null, null);
        check("the network is watched while a player exists, once", List.of(watching, again, s.network.registered()), List.of(1, 1, 0));
    }

    /** A failed connection as Media3's loader reports it to the policy, on the playback thread. */
    private static long loadError(Station s, int status) {
        IOException error = status == OutageRetry.NO_STATUS
                ? new IOException("Unable to connect")
                : new HttpDataSource.InvalidResponseCodeException(status, null, null, Map.of(), new DataSpec(null), new byte[0]);
        return s.retry.loadErrorHandlingPolicy.getRetryDelayMsFor(new LoadErrorHandlingPolicy.LoadErrorInfo(null, null, error, 1));
    }

    /** Media3's own retries: the player buffers through the outage, on the app's schedule. */
    private static void loaderStories() {
        Station s = new Station().listening();
        s.player.state = Player.STATE_BUFFERING;
        List<Long> waits = new ArrayList<>();
        for (int i = 0; i < 4; i++) {
            waits.add(loadError(s, OutageRetry.NO_STATUS));
            s.handler.advance(waits.get(i));
        }
        check("the loader: at once, then 2 s doubling", waits, List.of(0L, 2_000L, 4_000L, 8_000L));
        check("the loader: never throws a retried error itself", s.retry.loadErrorHandlingPolicy.getMinimumLoadableRetryCount(1), Integer.MAX_VALUE);
        check("the loader: no lock of ours while the player holds its own", s.wake.held(), false);
        s.network.available();
        s.handler.advance(0);
        check("the loader: the network back starts its next connection now", s.player.took(), List.of("live edge"));

        s = new Station().listening();
        s.player.state = Player.STATE_BUFFERING;
        long last = 0;
        long at = 0;
        while (last != C.TIME_UNSET) {
            last = loadError(s, OutageRetry.NO_STATUS);
            if (last != C.TIME_UNSET) {
                at += last;
                s.handler.advance(last);
            }
        }
        check("the loader: gives up within the window", at < OutageRetry.GIVE_UP_AFTER_MS && at >= OutageRetry.GIVE_UP_AFTER_MS - OutageRetry.CAP_MS, true);
        check("the loader gave up: its error is the view's to report", s.player.fail(OutageRetry.NO_STATUS), false);
        s.handler.advance(60_000);
        check("the loader gave up: nothing dials, no lock held", s.player.took() + " " + s.wake.held(), "[] false");

        s = new Station().pressed();
        s.player.state = Player.STATE_BUFFERING;
        List<Long> answers = new ArrayList<>();
        for (int i = 0; i < 3; i++) answers.add(loadError(s, 404));
        check("the loader: three 404s to a play without sound give up", answers, List.of(0L, 2_000L, C.TIME_UNSET));

        s = new Station().listening();
        s.player.state = Player.STATE_BUFFERING;
        s.player.setPlayWhenReady(false);
        check("the loader while paused: no error for a pause, the stop comes first", loadError(s, OutageRetry.NO_STATUS), OutageRetry.FIRST_DELAY_MS);
    }

    /** The wake lock of a redial that waits with the player idle. */
    private static void wakeStories() {
        Station s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        check("wake: held from the loss", s.wake.held(), true);
        s.handler.advance(0);
        check("wake: let go once the attempt runs (the player's own lock holds then)", s.wake.held(), false);
        s.player.fail(OutageRetry.NO_STATUS);
        check("wake: held for the wait and a moment more", s.wake.until - s.handler.now(), 2_000 + OutageRetry.WAKE_GRACE_MS);

        s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        s.handler.advance(0);
        s.player.fail(OutageRetry.NO_STATUS);
        s.player.sound();
        check("wake: let go on sound", s.wake.held(), false);

        s = new Station().listening();
        s.player.fail(OutageRetry.NO_STATUS);
        s.player.setPlayWhenReady(false);
        check("wake: let go on a pause", s.wake.held(), false);

        s = new Station().listening();
        long gaveUpAt = -1;
        long heldPast = 0;
        for (int i = 0; i < 200 && gaveUpAt < 0; i++) {
            if (!s.player.fail(OutageRetry.NO_STATUS)) gaveUpAt = s.handler.now();
            if (s.wake.until > OutageRetry.GIVE_UP_AFTER_MS) heldPast = s.wake.until;
            s.handler.advance(OutageRetry.CAP_MS + OutageRetry.WAKE_GRACE_MS);
        }
        check("wake: never held past the window", heldPast, 0L);
        check("wake: let go on giving up", gaveUpAt > 0 && !s.wake.held(), true);

        s = new Station().listening();
        s.player.end();
        check("wake: a live stream that ended waits awake too", s.wake.held(), true);

        PowerManager power = new PowerManager();
        OutageRetry.Wake lock = OutageRetry.partialWakeLock(power);
        lock.release();
        lock.hold(7_000);
        boolean heldFor = power.made.heldFor == 7_000 && !power.made.referenceCounted;
        lock.release();
        check("wake: a partial lock with its own timeout, released once however often asked", heldFor + " " + power.made.isHeld(), "true false");
    }

    public static void main(String[] args) throws IOException {
        policyTable(Path.of(args[0]));
        baseDelayTable();
        statusTable();
        lossTable();
        stories();
        loaderStories();
        wakeStories();
        Checks.finish();
    }
}
