package androidx.media3.extractor.metadata.flac;

import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Metadata;

/** Stub: Media3 1.8's Vorbis comment (its key upper-cased), and how it fills MediaMetadata. */
@Deprecated
public class VorbisComment implements Metadata.Entry {
    public final String key;
    public final String value;

    @Deprecated
    public VorbisComment(String key, String value) {
        this.key = key.toUpperCase(java.util.Locale.ROOT);
        this.value = value;
    }

    @Override
    public void populateMediaMetadata(MediaMetadata.Builder builder) {
        switch (key) {
            case "TITLE" -> builder.setTitle(value);
            case "ARTIST" -> builder.setArtist(value);
            case "ALBUM" -> builder.setAlbumTitle(value);
            case "ALBUMARTIST" -> builder.setAlbumArtist(value);
            case "DESCRIPTION" -> builder.setDescription(value);
            default -> { }
        }
    }
}
