package androidx.media3.extractor.metadata.icy;

import androidx.annotation.Nullable;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Metadata;

/** Stub: Media3 1.8's in-band ICY title. */
public final class IcyInfo implements Metadata.Entry {
    public final byte[] rawMetadata;
    @Nullable public final String title;
    @Nullable public final String url;

    public IcyInfo(byte[] rawMetadata, @Nullable String title, @Nullable String url) {
        this.rawMetadata = rawMetadata;
        this.title = title;
        this.url = url;
    }

    @Override
    public void populateMediaMetadata(MediaMetadata.Builder builder) {
        if (title != null) builder.setTitle(title);
    }
}
