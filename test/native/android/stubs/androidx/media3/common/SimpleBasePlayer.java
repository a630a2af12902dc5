package androidx.media3.common;

/** Stub: the part of Media3 1.8's SimpleBasePlayer a subclass that rewrites its state uses. */
public abstract class SimpleBasePlayer implements Player {
    public static final class State {
        public Builder buildUpon() { return new Builder(); }

        public static final class Builder {
            public Builder setPlaylist(Timeline timeline, Tracks currentTracks, MediaMetadata currentMetadata) { return this; }

            public State build() { return new State(); }
        }
    }

    protected abstract State getState();
}
