import com.brentvatne.exoplayer.OggTitle;
import java.io.IOException;
import java.nio.file.Path;

/**
 * The Android player's rule for an Ogg stream's title against the app's table of cases (the
 * path is the first argument); run by scripts/compile_native.sh.
 */
public final class OggTitleTest {
    private OggTitleTest() {}

    private static String absentIfEmpty(String cell) {
        return cell.isEmpty() ? null : cell;
    }

    public static void main(String[] args) throws IOException {
        for (String[] cells : Checks.table(Path.of(args[0]), "case", "artist", "title", "shown")) {
            String shown = OggTitle.shown(absentIfEmpty(cells[1]), absentIfEmpty(cells[2]));
            Checks.check(cells[0], String.valueOf(shown), String.valueOf(absentIfEmpty(cells[3])));
        }
        // The form the app's title parsing reads, with the length in UTF-8 bytes as IcyInfo's.
        Checks.check("announcement", OggTitle.announcement("Ñandú", "Song"), "ICY: title=\"Ñandú - Song\", url=\"null\", rawMetadata.length=\"14\"");
        Checks.check("nothing to announce", String.valueOf(OggTitle.announcement("Band", " ")), "null");
        Checks.check("a comment given twice", OggTitle.joined(OggTitle.joined(null, "A"), "B"), "A; B");
        Checks.finish();
    }
}
