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

    /** Ends the run: non-zero when a check failed. */
    static void finish() {
        if (failures > 0) {
            System.out.println(failures + " failed");
            System.exit(1);
        }
    }
}
