package androidx.media3.common;

/** Stub: Media3 1.8's MediaItem, its metadata and a copy with other metadata. */
public final class MediaItem {
    public final String mediaId;
    public final MediaMetadata mediaMetadata;

    private MediaItem(String mediaId, MediaMetadata mediaMetadata) {
        this.mediaId = mediaId;
        this.mediaMetadata = mediaMetadata;
    }

    public Builder buildUpon() { return new Builder().setMediaId(mediaId).setMediaMetadata(mediaMetadata); }

    public static final class Builder {
        private String mediaId = "";
        private MediaMetadata mediaMetadata = MediaMetadata.EMPTY;

        public Builder() {}

        public Builder setMediaId(String mediaId) { this.mediaId = mediaId; return this; }

        public Builder setMediaMetadata(MediaMetadata mediaMetadata) { this.mediaMetadata = mediaMetadata; return this; }

        public MediaItem build() { return new MediaItem(mediaId, mediaMetadata); }
    }
}
