package com.brentvatne.exoplayer;

import androidx.annotation.Nullable;

/**
 * A station's title as the phone may show it, the rule the app's screen uses too
 * (platform/player/rules/safe_title.ts): whole, but without C0 and C1 controls or the line and
 * paragraph separators, the bidi embeddings, overrides, isolates and marks that could reorder
 * what follows, or what draws nothing (zero-width spaces and joiners, the word joiner, the byte
 * order mark, tag characters), and at most MAX characters (code points), the last an ellipsis
 * when cut.
 */
public final class SafeTitle {
    public static final int MAX = 256;

    private SafeTitle() {}

    static boolean unshown(int c) {
        return c <= 0x1f || (c >= 0x7f && c <= 0x9f) || c == 0x061c || (c >= 0x200b && c <= 0x200f)
            || c == 0x2028 || c == 0x2029 || (c >= 0x202a && c <= 0x202e) || c == 0x2060
            || (c >= 0x2066 && c <= 0x2069) || c == 0xfeff || (c >= 0xe0000 && c <= 0xe007f);
    }

    public static String shown(CharSequence title) {
        StringBuilder kept = new StringBuilder(title.length());
        title.codePoints().filter(c -> !unshown(c)).forEach(kept::appendCodePoint);
        if (kept.codePointCount(0, kept.length()) <= MAX) return kept.toString();
        return kept.substring(0, kept.offsetByCodePoints(0, MAX - 1)) + "\u2026";
    }

    /** The title to show instead of `title`, or null when it may be shown as it is. */
    @Nullable
    public static String replacement(@Nullable CharSequence title) {
        if (title == null) return null;
        String shown = shown(title);
        return shown.contentEquals(title) ? null : shown;
    }
}
