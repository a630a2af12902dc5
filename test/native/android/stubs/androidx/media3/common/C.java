package androidx.media3.common;

/** Stub: the constants of Media3 1.8's C that our code uses. */
public final class C {
    public static final long TIME_UNSET = Long.MIN_VALUE + 1;
    public static final int TRACK_TYPE_UNKNOWN = -1;
    public static final int TRACK_TYPE_AUDIO = 1;
    public static final int TRACK_TYPE_VIDEO = 2;

    private C() {}
}
