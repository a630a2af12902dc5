package androidx.media3.session;

import androidx.core.app.NotificationCompat;

public class MediaStyleNotificationHelper {
    public static class MediaStyle extends NotificationCompat.Style {
        public MediaStyle(MediaSession session) {}

        public MediaStyle setShowActionsInCompactView(int... actions) { return this; }
    }
}
