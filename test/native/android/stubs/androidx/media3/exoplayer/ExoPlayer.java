package androidx.media3.exoplayer;

import androidx.media3.common.Player;

/** Stub: Media3's ExoPlayer is a Player. */
public interface ExoPlayer extends Player {}
