package android.os;

/** Stub with the SDK's signature for elapsed real time, which runs in deep sleep too. */
public final class SystemClock {
    private SystemClock() {}

    public static long elapsedRealtime() { return System.nanoTime() / 1_000_000; }
}
