package com.brentvatne.exoplayer;

import androidx.media3.session.MediaSession;

/** Stub of the library's session callback, which the patch leaves as it is. */
public class VideoPlaybackCallback implements MediaSession.Callback {}
