package com.brentvatne.exoplayer;

import androidx.annotation.Nullable;
import androidx.media3.common.MediaItem;
import androidx.media3.common.MediaMetadata;
import androidx.media3.common.Metadata;
import androidx.media3.common.Player;
import java.util.List;

/**
 * What the media session (notification, lock screen, cars, watches) shows of the stream, by the
 * app's title rule (SafeTitle). Media3 fills the session's metadata from the stream itself, raw:
 * the ICY title, the ICY station and genre, an Ogg stream's title, artist and album, changing
 * with the screen off where the app's JavaScript can't touch them. The media item's metadata
 * wins over the stream's (ExoPlayerImpl.buildUpdatedMediaMetadata), and a progressive source
 * takes an item with the same URI without preparing again (ProgressiveMediaSource
 * canUpdateMediaItem), so every text the stream sets goes into the item, shown as the app shows
 * it; an Ogg station's title is the app's "ARTIST - TITLE" (OggTitle). No player wraps the
 * ExoPlayer, so nothing here can fail the session's own state checks.
 */
public final class SessionMetadata {
    /** The app's own fields (the station's name, its logo), as the view's source gave them. */
    private MediaMetadata app = MediaMetadata.EMPTY;
    /** From the selected tracks' formats (ICY headers, Ogg comments), as Media3 reads them. */
    private MediaMetadata fromTracks = MediaMetadata.EMPTY;
    /** From the stream's timed metadata (ICY titles), the latest of each field. */
    private MediaMetadata timed = MediaMetadata.EMPTY;
    @Nullable private String oggTitle;

    /** A new item for the view's player: the app's fields, nothing from a stream yet. */
    public void setItem(@Nullable MediaMetadata app) {
        this.app = app == null ? MediaMetadata.EMPTY : app;
        fromTracks = MediaMetadata.EMPTY;
        timed = MediaMetadata.EMPTY;
        oggTitle = null;
    }

    /** From onTracksChanged: the selected tracks' format metadata, and the Ogg line if any. */
    public void onTracks(List<Metadata> formats, @Nullable String oggTitle) {
        MediaMetadata.Builder builder = new MediaMetadata.Builder();
        for (Metadata metadata : formats) builder.populateFromMetadata(metadata);
        fromTracks = builder.build();
        this.oggTitle = oggTitle;
    }

    /** From onMetadata: the stream's timed metadata. */
    public void onMetadata(Metadata metadata) {
        timed = timed.buildUpon().populateFromMetadata(metadata).build();
    }

    /** The item's metadata now. */
    public MediaMetadata forItem() {
        MediaMetadata stream = fromTracks.buildUpon().populate(timed).build();
        if (oggTitle != null) stream = stream.buildUpon().setTitle(oggTitle).build();
        return forItem(app, stream);
    }

    /** The app's fields as they are; every other text the stream set, by the title rule. */
    public static MediaMetadata forItem(MediaMetadata app, MediaMetadata stream) {
        MediaMetadata.Builder b = app.buildUpon();
        if (app.title == null) b.setTitle(shown(stream.title));
        if (app.artist == null) b.setArtist(shown(stream.artist));
        if (app.albumTitle == null) b.setAlbumTitle(shown(stream.albumTitle));
        if (app.albumArtist == null) b.setAlbumArtist(shown(stream.albumArtist));
        if (app.displayTitle == null) b.setDisplayTitle(shown(stream.displayTitle));
        if (app.subtitle == null) b.setSubtitle(shown(stream.subtitle));
        if (app.description == null) b.setDescription(shown(stream.description));
        if (app.writer == null) b.setWriter(shown(stream.writer));
        if (app.composer == null) b.setComposer(shown(stream.composer));
        if (app.conductor == null) b.setConductor(shown(stream.conductor));
        if (app.genre == null) b.setGenre(shown(stream.genre));
        if (app.compilation == null) b.setCompilation(shown(stream.compilation));
        if (app.station == null) b.setStation(shown(stream.station));
        return b.build();
    }

    /** Puts the item's metadata in place when it changed; true when it did. On the player's thread. */
    public boolean update(Player player) {
        MediaItem item = player.getCurrentMediaItem();
        if (item == null) return false;
        MediaMetadata wanted = forItem();
        if (wanted.equals(item.mediaMetadata)) return false;
        player.replaceMediaItem(player.getCurrentMediaItemIndex(), item.buildUpon().setMediaMetadata(wanted).build());
        return true;
    }

    @Nullable
    private static String shown(@Nullable CharSequence text) {
        return text == null ? null : SafeTitle.shown(text);
    }
}
