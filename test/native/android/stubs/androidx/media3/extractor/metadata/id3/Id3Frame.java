package androidx.media3.extractor.metadata.id3;

import androidx.media3.common.Metadata;

/** Stub: Media3 1.8's ID3 frame, its id. */
public abstract class Id3Frame implements Metadata.Entry {
    public final String id;

    public Id3Frame(String id) {
        this.id = id;
    }
}
