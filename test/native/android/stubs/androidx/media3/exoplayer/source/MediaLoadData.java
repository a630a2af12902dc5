package androidx.media3.exoplayer.source;

/** Stub: the type alone, for LoadErrorInfo's constructor. */
public final class MediaLoadData {
    private MediaLoadData() {}
}
