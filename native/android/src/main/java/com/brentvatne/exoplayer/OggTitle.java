package com.brentvatne.exoplayer;

import androidx.annotation.Nullable;
import java.nio.charset.StandardCharsets;

/**
 * What is on air from an Ogg stream's comments, in the ICY announcement form the app reads from
 * IcyInfo. Media3 puts the comments in the audio track's format (VorbisComment entries), not in
 * timed metadata. The rule is the app's (platform/player/rules/ogg_title.ts); OggTitleTest holds both
 * to the same table. Ours, copied into react-native-video by scripts/install_native.mjs.
 */
public final class OggTitle {
    private OggTitle() {}

    /** "ARTIST - TITLE", or the title alone; null without a title: an artist alone names no song. */
    public static @Nullable String shown(@Nullable String artist, @Nullable String title) {
        String song = blankless(title);
        if (song == null) return null;
        String by = blankless(artist);
        return by == null ? song : by + " - " + song;
    }

    /** As IcyInfo.toString() has it, or null when there is nothing to show. */
    public static @Nullable String announcement(@Nullable String artist, @Nullable String title) {
        String shown = shown(artist, title);
        return shown == null ? null : announcement(shown);
    }

    /** The line `shown` in IcyInfo.toString()'s form. */
    public static String announcement(String shown) {
        int length = shown.getBytes(StandardCharsets.UTF_8).length;
        return "ICY: title=\"" + shown + "\", url=\"null\", rawMetadata.length=\"" + length + "\"";
    }

    /** A comment given more than once, joined as the web's library joins it. */
    public static String joined(@Nullable String before, String value) {
        return before == null ? value : before + "; " + value;
    }

    private static @Nullable String blankless(@Nullable String text) {
        if (text == null) return null;
        String trimmed = text.trim();
        return trimmed.isEmpty() ? null : trimmed;
    }
}
