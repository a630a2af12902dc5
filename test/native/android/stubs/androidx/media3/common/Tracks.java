package androidx.media3.common;

import com.google.common.collect.ImmutableList;
import java.util.List;

/** Stub: Media3 1.8's Tracks, its groups and which of their tracks are selected. */
public final class Tracks {
    public static final Tracks EMPTY = new Tracks(ImmutableList.of());

    public static final class Group {
        public final int length;
        private final TrackGroup mediaTrackGroup;
        private final boolean[] trackSelected;

        public Group(TrackGroup mediaTrackGroup, boolean adaptiveSupported, int[] trackSupport, boolean[] trackSelected) {
            length = mediaTrackGroup.length;
            this.mediaTrackGroup = mediaTrackGroup;
            this.trackSelected = trackSelected.clone();
        }

        public Format getTrackFormat(int trackIndex) { return mediaTrackGroup.getFormat(trackIndex); }

        public boolean isSelected() {
            for (boolean selected : trackSelected) if (selected) return true;
            return false;
        }

        public boolean isTrackSelected(int trackIndex) { return trackSelected[trackIndex]; }

        public int getType() { return mediaTrackGroup.type; }
    }

    private final ImmutableList<Group> groups;

    public Tracks(List<Group> groups) {
        this.groups = ImmutableList.copyOf(groups);
    }

    public ImmutableList<Group> getGroups() { return groups; }
}
