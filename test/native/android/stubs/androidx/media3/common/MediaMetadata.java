package androidx.media3.common;

import android.net.Uri;
import androidx.annotation.Nullable;
import java.util.Arrays;

/** Stub: Media3 1.8's MediaMetadata, the text fields a stream can set and how they merge. */
public final class MediaMetadata {
    public static final MediaMetadata EMPTY = new Builder().build();

    @Nullable public final CharSequence title;
    @Nullable public final CharSequence artist;
    @Nullable public final CharSequence albumTitle;
    @Nullable public final CharSequence albumArtist;
    @Nullable public final CharSequence displayTitle;
    @Nullable public final CharSequence subtitle;
    @Nullable public final CharSequence description;
    @Nullable public final CharSequence writer;
    @Nullable public final CharSequence composer;
    @Nullable public final CharSequence conductor;
    @Nullable public final CharSequence genre;
    @Nullable public final CharSequence compilation;
    @Nullable public final CharSequence station;
    @Nullable public final Uri artworkUri;

    private MediaMetadata(Builder b) {
        title = b.title;
        artist = b.artist;
        albumTitle = b.albumTitle;
        albumArtist = b.albumArtist;
        displayTitle = b.displayTitle;
        subtitle = b.subtitle;
        description = b.description;
        writer = b.writer;
        composer = b.composer;
        conductor = b.conductor;
        genre = b.genre;
        compilation = b.compilation;
        station = b.station;
        artworkUri = b.artworkUri;
    }

    public Builder buildUpon() { return new Builder(this); }

    private Object[] fields() {
        return new Object[] {title, artist, albumTitle, albumArtist, displayTitle, subtitle, description, writer, composer, conductor, genre, compilation, station, artworkUri};
    }

    @Override
    public boolean equals(@Nullable Object obj) {
        return obj instanceof MediaMetadata && Arrays.equals(fields(), ((MediaMetadata) obj).fields());
    }

    @Override
    public int hashCode() { return Arrays.hashCode(fields()); }

    public static final class Builder {
        @Nullable private CharSequence title;
        @Nullable private CharSequence artist;
        @Nullable private CharSequence albumTitle;
        @Nullable private CharSequence albumArtist;
        @Nullable private CharSequence displayTitle;
        @Nullable private CharSequence subtitle;
        @Nullable private CharSequence description;
        @Nullable private CharSequence writer;
        @Nullable private CharSequence composer;
        @Nullable private CharSequence conductor;
        @Nullable private CharSequence genre;
        @Nullable private CharSequence compilation;
        @Nullable private CharSequence station;
        @Nullable private Uri artworkUri;

        public Builder() {}

        private Builder(MediaMetadata m) {
            populate(m);
        }

        public Builder setTitle(@Nullable CharSequence title) { this.title = title; return this; }
        public Builder setArtist(@Nullable CharSequence artist) { this.artist = artist; return this; }
        public Builder setAlbumTitle(@Nullable CharSequence albumTitle) { this.albumTitle = albumTitle; return this; }
        public Builder setAlbumArtist(@Nullable CharSequence albumArtist) { this.albumArtist = albumArtist; return this; }
        public Builder setDisplayTitle(@Nullable CharSequence displayTitle) { this.displayTitle = displayTitle; return this; }
        public Builder setSubtitle(@Nullable CharSequence subtitle) { this.subtitle = subtitle; return this; }
        public Builder setDescription(@Nullable CharSequence description) { this.description = description; return this; }
        public Builder setWriter(@Nullable CharSequence writer) { this.writer = writer; return this; }
        public Builder setComposer(@Nullable CharSequence composer) { this.composer = composer; return this; }
        public Builder setConductor(@Nullable CharSequence conductor) { this.conductor = conductor; return this; }
        public Builder setGenre(@Nullable CharSequence genre) { this.genre = genre; return this; }
        public Builder setCompilation(@Nullable CharSequence compilation) { this.compilation = compilation; return this; }
        public Builder setStation(@Nullable CharSequence station) { this.station = station; return this; }
        public Builder setArtworkUri(@Nullable Uri artworkUri) { this.artworkUri = artworkUri; return this; }

        /** As Media3's: every field of `metadata` that is set. */
        public Builder populate(@Nullable MediaMetadata mediaMetadata) {
            if (mediaMetadata == null) return this;
            MediaMetadata m = mediaMetadata;
            if (m.title != null) setTitle(m.title);
            if (m.artist != null) setArtist(m.artist);
            if (m.albumTitle != null) setAlbumTitle(m.albumTitle);
            if (m.albumArtist != null) setAlbumArtist(m.albumArtist);
            if (m.displayTitle != null) setDisplayTitle(m.displayTitle);
            if (m.subtitle != null) setSubtitle(m.subtitle);
            if (m.description != null) setDescription(m.description);
            if (m.writer != null) setWriter(m.writer);
            if (m.composer != null) setComposer(m.composer);
            if (m.conductor != null) setConductor(m.conductor);
            if (m.genre != null) setGenre(m.genre);
            if (m.compilation != null) setCompilation(m.compilation);
            if (m.station != null) setStation(m.station);
            if (m.artworkUri != null) setArtworkUri(m.artworkUri);
            return this;
        }

        public Builder populateFromMetadata(Metadata metadata) {
            for (int i = 0; i < metadata.length(); i++) metadata.get(i).populateMediaMetadata(this);
            return this;
        }

        public MediaMetadata build() { return new MediaMetadata(this); }
    }

}
