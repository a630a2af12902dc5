package androidx.media3.common;

/** Stub: Media3 1.8's TrackGroup; its type from the first format's MIME type, as MimeTypes has it. */
public final class TrackGroup {
    public final int length;
    public final int type;
    private final Format[] formats;

    public TrackGroup(Format... formats) {
        this.formats = formats;
        length = formats.length;
        String mime = formats.length == 0 ? null : formats[0].sampleMimeType;
        type = mime == null ? C.TRACK_TYPE_UNKNOWN : mime.startsWith("audio/") ? C.TRACK_TYPE_AUDIO : mime.startsWith("video/") ? C.TRACK_TYPE_VIDEO : C.TRACK_TYPE_UNKNOWN;
    }

    public Format getFormat(int index) { return formats[index]; }
}
