package androidx.media3.common;

import android.net.Uri;

public final class MediaMetadata {
    public final CharSequence title = null;
    public final CharSequence description = null;
    public final Uri artworkUri = null;

    public Builder buildUpon() { return new Builder(); }

    public static final class Builder {
        public Builder setTitle(CharSequence title) { return this; }

        public MediaMetadata build() { return new MediaMetadata(); }
    }
}
