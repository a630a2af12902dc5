package androidx.media3.common;

import androidx.annotation.Nullable;

/** Stub: Media3 1.8's Format, its sample MIME type and metadata. */
public final class Format {
    @Nullable public final String sampleMimeType;
    @Nullable public final Metadata metadata;

    private Format(Builder builder) {
        sampleMimeType = builder.sampleMimeType;
        metadata = builder.metadata;
    }

    public static final class Builder {
        @Nullable private String sampleMimeType;
        @Nullable private Metadata metadata;

        public Builder() {}

        public Builder setSampleMimeType(@Nullable String sampleMimeType) { this.sampleMimeType = sampleMimeType; return this; }

        public Builder setMetadata(@Nullable Metadata metadata) { this.metadata = metadata; return this; }

        public Format build() { return new Format(this); }
    }
}
