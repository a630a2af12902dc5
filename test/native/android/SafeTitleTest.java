import com.brentvatne.exoplayer.SafeTitle;
import java.io.IOException;
import java.nio.file.Path;

/**
 * The title the Android media session shows, against the app's table of cases (the path is the
 * first argument; each cell a JSON string) and the app's cap; run by scripts/compile_native.sh.
 */
public final class SafeTitleTest {
    private SafeTitleTest() {}

    /** A JSON string literal's value: enough for the table's escapes. */
    static String json(String cell) {
        if (cell.length() < 2 || cell.charAt(0) != '"' || cell.charAt(cell.length() - 1) != '"') {
            throw new IllegalArgumentException("not a JSON string: " + cell);
        }
        StringBuilder out = new StringBuilder();
        for (int i = 1; i < cell.length() - 1; i++) {
            char c = cell.charAt(i);
            if (c != '\\') {
                out.append(c);
                continue;
            }
            char e = cell.charAt(++i);
            switch (e) {
                case 'n': out.append('\n'); break;
                case 't': out.append('\t'); break;
                case 'r': out.append('\r'); break;
                case 'b': out.append('\b'); break;
                case 'f': out.append('\f'); break;
                case 'u': out.append((char) Integer.parseInt(cell.substring(i + 1, i + 5), 16)); i += 4; break;
                default: out.append(e);
            }
        }
        return out.toString();
    }

    public static void main(String[] args) throws IOException {
        for (String[] cells : Checks.table(Path.of(args[0]), "case", "title", "shown")) {
            Checks.check(cells[0], SafeTitle.shown(json(cells[1])), json(cells[2]));
        }
        // The cap, in characters as the app counts them: an emoji is never split.
        String x = "x";
        String note = "\uD83C\uDFB5";
        Checks.check("exactly the cap is whole", SafeTitle.shown(x.repeat(SafeTitle.MAX)), x.repeat(SafeTitle.MAX));
        Checks.check("past the cap is cut, an ellipsis last", SafeTitle.shown(x.repeat(3003)), x.repeat(SafeTitle.MAX - 1) + "\u2026");
        Checks.check("an emoji is never split", SafeTitle.shown(note.repeat(300)), note.repeat(SafeTitle.MAX - 1) + "\u2026");
        Checks.check("what is dropped is not counted", SafeTitle.shown("\u202E".repeat(100) + "y".repeat(SafeTitle.MAX)), "y".repeat(SafeTitle.MAX));
        // The session's player rewrites its state only for a title that changes.
        Checks.check("a title shown as it is needs no replacement", String.valueOf(SafeTitle.replacement("Band - Song")), "null");
        Checks.check("no title, no replacement", String.valueOf(SafeTitle.replacement(null)), "null");
        Checks.check("a title with a control is replaced", SafeTitle.replacement("Band\n- Song"), "Band- Song");
        Checks.finish();
    }
}
