import androidx.media3.common.Format;
import androidx.media3.common.Metadata;
import androidx.media3.common.TrackGroup;
import androidx.media3.common.Tracks;
import androidx.media3.extractor.metadata.vorbis.VorbisComment;
import com.brentvatne.exoplayer.StreamTracks;
import java.util.List;

/** An Ogg station's song from its selected track's comments, and the formats' metadata. */
public final class StreamTracksTest {
    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    private static Tracks.Group group(String mime, boolean selected, Metadata metadata) {
        Format format = new Format.Builder().setSampleMimeType(mime).setMetadata(metadata).build();
        return new Tracks.Group(new TrackGroup(format), false, new int[] {4}, new boolean[] {selected});
    }

    private static Metadata comments(String... keysAndValues) {
        Metadata.Entry[] entries = new Metadata.Entry[keysAndValues.length / 2];
        for (int i = 0; i < entries.length; i++) entries[i] = new VorbisComment(keysAndValues[2 * i], keysAndValues[2 * i + 1]);
        return new Metadata(entries);
    }

    public static void main(String[] args) {
        Object[][] rows = {
            {"artist and title", List.of(group("audio/opus", true, comments("ARTIST", "Band", "TITLE", "Song"))), "Band - Song"},
            {"keys in any case", List.of(group("audio/vorbis", true, comments("artist", "Band", "Title", "Song"))), "Band - Song"},
            {"a title alone", List.of(group("audio/opus", true, comments("TITLE", "Song"))), "Song"},
            {"an artist alone names no song", List.of(group("audio/opus", true, comments("ARTIST", "Band"))), "null"},
            {"a title given twice, joined", List.of(group("audio/opus", true, comments("TITLE", "A", "TITLE", "B"))), "A; B"},
            {"a track not selected says nothing", List.of(group("audio/opus", false, comments("TITLE", "Song"))), "null"},
            {"a video track's comments are not the station's", List.of(group("video/theora", true, comments("TITLE", "Song"))), "null"},
            {"no comments", List.of(group("audio/mpeg", true, null)), "null"},
        };
        for (Object[] row : rows) {
            @SuppressWarnings("unchecked")
            List<Tracks.Group> groups = (List<Tracks.Group>) row[1];
            check("ogg: " + row[0], String.valueOf(StreamTracks.oggTitle(new Tracks(groups))), row[2]);
        }
        Metadata selected = comments("TITLE", "Song");
        Tracks tracks = new Tracks(List.of(group("audio/opus", true, selected), group("audio/opus", false, comments("TITLE", "Other")), group("audio/mpeg", true, null)));
        check("the formats' metadata: the selected tracks' alone", StreamTracks.formatMetadata(tracks), List.of(selected));
        Checks.finish();
    }
}
