package com.brentvatne.react;

public final class R {
    public static final class string {
        public static final int media_playback_notification_title = 1;
        public static final int media_playback_notification_text = 2;
    }
}
