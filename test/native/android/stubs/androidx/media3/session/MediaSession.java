package androidx.media3.session;

import android.content.Context;
import androidx.media3.common.Player;
import androidx.media3.common.util.BitmapLoader;

public class MediaSession {
    public interface Callback {}

    public static final class ControllerInfo {}

    public static final class Builder {
        private final Player player;

        public Builder(Context context, Player player) { this.player = player; }

        public Builder setId(String id) { return this; }

        public Builder setCallback(Callback callback) { return this; }

        public MediaSession build() { return new MediaSession(player); }
    }

    private final Player player;

    MediaSession(Player player) { this.player = player; }

    public final Player getPlayer() { return player; }

    public final BitmapLoader getBitmapLoader() { return null; }

    public final void release() {}
}
