package com.brentvatne.exoplayer;

import androidx.annotation.Nullable;
import androidx.media3.common.C;
import androidx.media3.common.Metadata;
import androidx.media3.common.Tracks;
import androidx.media3.extractor.metadata.vorbis.VorbisComment;
import java.util.ArrayList;
import java.util.List;

/** What the selected tracks say of the stream: an Ogg station's song, and the formats' metadata. */
public final class StreamTracks {
    private StreamTracks() {}

    /**
     * The selected audio track's Ogg comments as the app's line (OggTitle), if they name a song.
     * Media3 puts an Ogg stream's comments in the track's format, never in timed metadata.
     */
    @Nullable
    public static String oggTitle(Tracks tracks) {
        for (Tracks.Group group : tracks.getGroups()) {
            if (group.getType() != C.TRACK_TYPE_AUDIO || !group.isSelected()) continue;
            for (int i = 0; i < group.length; i++) {
                Metadata metadata = group.isTrackSelected(i) ? group.getTrackFormat(i).metadata : null;
                if (metadata == null) continue;
                String artist = null;
                String title = null;
                for (int j = 0; j < metadata.length(); j++) {
                    if (!(metadata.get(j) instanceof VorbisComment)) continue;
                    VorbisComment comment = (VorbisComment) metadata.get(j);
                    if ("TITLE".equalsIgnoreCase(comment.key)) title = OggTitle.joined(title, comment.value);
                    else if ("ARTIST".equalsIgnoreCase(comment.key)) artist = OggTitle.joined(artist, comment.value);
                }
                String shown = OggTitle.shown(artist, title);
                if (shown != null) return shown;
            }
        }
        return null;
    }

    /** The selected tracks' format metadata (ICY headers, Ogg comments), as Media3 reads it for the session. */
    public static List<Metadata> formatMetadata(Tracks tracks) {
        List<Metadata> all = new ArrayList<>();
        for (Tracks.Group group : tracks.getGroups()) {
            for (int i = 0; i < group.length; i++) {
                Metadata metadata = group.isTrackSelected(i) ? group.getTrackFormat(i).metadata : null;
                if (metadata != null) all.add(metadata);
            }
        }
        return all;
    }
}
