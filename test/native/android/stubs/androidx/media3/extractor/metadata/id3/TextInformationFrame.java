package androidx.media3.extractor.metadata.id3;

import androidx.annotation.Nullable;

/** Stub: Media3 1.8's ID3 text frame, its first value. */
public final class TextInformationFrame extends Id3Frame {
    @Nullable public final String description;
    @Deprecated public final String value;

    public TextInformationFrame(String id, @Nullable String description, String value) {
        super(id);
        this.description = description;
        this.value = value;
    }
}
