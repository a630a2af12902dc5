package androidx.media3.common;

/** Stub: only passed on. */
public final class Tracks {
    public static final Tracks EMPTY = new Tracks();
}
