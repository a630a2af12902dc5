import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Metadata;
import androidx.media3.common.Player;
import com.brentvatne.exoplayer.OggTitle;
import com.brentvatne.exoplayer.SafeTitle;
import com.brentvatne.exoplayer.SessionMetadata;
import java.util.ArrayList;
import java.util.List;

/** What the media session shows of a stream: every text by the title rule, in the media item. */
public final class SessionMetadataTest {
    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    /** An in-band ICY title, as Media3's IcyInfo fills MediaMetadata. */
    record Icy(String title) implements Metadata.Entry {
        @Override
        public void populateMediaMetadata(MediaMetadata.Builder builder) { builder.setTitle(title); }
    }

    /** The stream's ICY headers, as Media3's IcyHeaders fills MediaMetadata. */
    record Headers(String name, String genre) implements Metadata.Entry {
        @Override
        public void populateMediaMetadata(MediaMetadata.Builder builder) { builder.setStation(name).setGenre(genre); }
    }

    /** An Ogg comment, as Media3's VorbisComment fills MediaMetadata. */
    record Comment(String key, String value) implements Metadata.Entry {
        @Override
        public void populateMediaMetadata(MediaMetadata.Builder builder) {
            switch (key) {
                case "TITLE" -> builder.setTitle(value);
                case "ARTIST" -> builder.setArtist(value);
                case "ALBUM" -> builder.setAlbumTitle(value);
                default -> { }
            }
        }
    }

    /** The ExoPlayer's current item, and each replacement of it. */
    static final class Items implements Player {
        MediaItem item = new MediaItem.Builder().setMediaId("live").build();
        final List<MediaItem> replaced = new ArrayList<>();

        public boolean getPlayWhenReady() { return true; }
        public void setPlayWhenReady(boolean playWhenReady) {}
        public int getPlaybackState() { return STATE_READY; }
        public boolean isCurrentMediaItemSeekable() { return false; }
        public void prepare() {}
        public void stop() {}
        @Override public MediaItem getCurrentMediaItem() { return item; }
        @Override public void replaceMediaItem(int index, MediaItem mediaItem) { item = mediaItem; replaced.add(mediaItem); }
    }

    private static final MediaMetadata APP = new MediaMetadata.Builder().setArtist("The Station").setDescription("The Station").setSubtitle("Live").build();

    public static void main(String[] args) {
        String bidi = "Song\u202e by me\u0007";
        String shownBidi = SafeTitle.shown(bidi);
        String longTitle = "x".repeat(SafeTitle.MAX + 20);
        Object[][] rows = {
            // name, format metadata, timed metadata, Ogg line, expected title, station, genre, artist, album
            {"an ICY title without its controls and overrides", List.of(), List.of(new Icy(bidi)), null, shownBidi, null, null, "The Station", null},
            {"a long ICY title cut", List.of(), List.of(new Icy(longTitle)), null, SafeTitle.shown(longTitle), null, null, "The Station", null},
            {"the ICY station and genre by the same rule", List.of(new Metadata(new Headers("Relay\u0000 One\u2066", "Pop\u009b"))), List.of(), null, null, "Relay One", "Pop", "The Station", null},
            {"the latest ICY title wins", List.of(), List.of(new Icy("One"), new Icy("Two")), null, "Two", null, null, "The Station", null},
            {"an Ogg station: the app's line, the app's artist, the album cleaned", List.of(new Metadata(new Comment("TITLE", "Song"), new Comment("ARTIST", "Band"), new Comment("ALBUM", "LP\u202a"))), List.of(), OggTitle.shown("Band", "Song"), "Band - Song", null, null, "The Station", "LP"},
            {"nothing from the stream: the app's fields alone", List.of(), List.of(), null, null, null, null, "The Station", null},
        };
        for (Object[] row : rows) {
            SessionMetadata session = new SessionMetadata();
            session.setItem(APP);
            @SuppressWarnings("unchecked")
            List<Metadata> formats = (List<Metadata>) row[1];
            session.onTracks(formats, (String) row[3]);
            @SuppressWarnings("unchecked")
            List<Metadata.Entry> timed = (List<Metadata.Entry>) row[2];
            for (Metadata.Entry entry : timed) session.onMetadata(new Metadata(entry));
            MediaMetadata m = session.forItem();
            String got = m.title + " | " + m.station + " | " + m.genre + " | " + m.artist + " | " + m.albumTitle + " | " + m.subtitle;
            check("session: " + row[0], got, row[4] + " | " + row[5] + " | " + row[6] + " | " + row[7] + " | " + row[8] + " | Live");
        }

        Items player = new Items();
        SessionMetadata session = new SessionMetadata();
        session.setItem(APP);
        session.onMetadata(new Metadata(new Icy("One\u0007")));
        boolean first = session.update(player);
        boolean again = session.update(player);
        check("the item: replaced once, then left as it is", first + " " + again + " " + player.replaced.size(), "true false 1");
        // The item's title now wins over the stream's in the player's own metadata: the next one must still come through.
        session.onMetadata(new Metadata(new Icy("Two")));
        session.update(player);
        check("the item: the next ICY title replaces the first", String.valueOf(player.item.mediaMetadata.title), "Two");
        check("the item keeps its id", player.item.mediaId, "live");
        Checks.finish();
    }
}
