import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;

/** The Java tests' one assertion: prints each result, and the run fails if any did. */
final class Checks {
    private static int failures;

    private Checks() {}

    static void check(String name, Object actual, Object expected) {
        if (!expected.equals(actual)) {
            failures++;
            System.out.println("FAIL " + name + ": expected " + expected + ", got " + actual);
        } else {
            System.out.println("ok   " + name);
        }
    }

    /**
     * The rows of one of the app's tables of cases (tab-separated, blank and # lines skipped),
     * each with `columns.length` cells, after checking its header is `columns`. A row of the
     * wrong width is a failed check, and left out.
     */
    static List<String[]> table(Path tsv, String... columns) throws IOException {
        List<String> lines = new ArrayList<>();
        for (String line : Files.readAllLines(tsv, StandardCharsets.UTF_8)) {
            if (!line.isBlank() && !line.startsWith("#")) lines.add(line);
        }
        String header = String.join("\t", columns);
        check("the table's columns", lines.isEmpty() ? "" : lines.get(0), header);
        check("the table has cases", lines.size() > 1, true);
        List<String[]> rows = new ArrayList<>();
        for (String line : lines.subList(Math.min(1, lines.size()), lines.size())) {
            String[] cells = line.split("\t", -1);
            if (cells.length == columns.length) rows.add(cells);
            else check("a row of " + columns.length + " columns: " + line, cells.length, columns.length);
        }
        return rows;
    }

    /** Ends the run: non-zero when a check failed. */
    static void finish() {
        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
    }
}
