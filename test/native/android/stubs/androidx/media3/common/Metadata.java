package androidx.media3.common;

import java.util.Arrays;
import java.util.List;

/** Stub: Media3 1.8's Metadata, a list of entries that each fill MediaMetadata fields. */
public final class Metadata {
    public interface Entry {
        default void populateMediaMetadata(MediaMetadata.Builder builder) {}
    }

    private final List<Entry> entries;

    public Metadata(Entry... entries) {
        this.entries = Arrays.asList(entries);
    }

    public int length() { return entries.size(); }

    public Entry get(int index) { return entries.get(index); }
}
