package com.brentvatne.exoplayer;

import android.app.PictureInPictureParams;
import com.brentvatne.receiver.PictureInPictureReceiver;
import com.facebook.react.uimanager.ThemedReactContext;

/** Stub of the library's Kotlin object (its functions @JvmStatic). */
final class PictureInPictureUtil {
    static void applyPlayingStatus(ThemedReactContext context, PictureInPictureParams.Builder builder, PictureInPictureReceiver receiver, boolean isPaused) {}
}
