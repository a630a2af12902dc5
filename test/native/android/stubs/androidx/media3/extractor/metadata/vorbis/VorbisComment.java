package androidx.media3.extractor.metadata.vorbis;

/** Stub: Media3 1.8's Vorbis comment. */
@SuppressWarnings("deprecation")
public final class VorbisComment extends androidx.media3.extractor.metadata.flac.VorbisComment {
    public VorbisComment(String key, String value) {
        super(key, value);
    }
}
