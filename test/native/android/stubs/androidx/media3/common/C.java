package androidx.media3.common;

/** Stub: the constants of Media3 1.8's C that our code uses. */
public final class C {
    public static final long TIME_UNSET = Long.MIN_VALUE + 1;

    private C() {}
}
