package com.brentvatne.exoplayer;

import android.app.PictureInPictureParams;
import android.os.Handler;
import androidx.media3.common.PlaybackException;
import androidx.media3.common.Player;
import androidx.media3.exoplayer.ExoPlayer;
import com.brentvatne.common.api.Track;
import com.brentvatne.common.api.VideoTrack;
import com.brentvatne.common.react.VideoEventEmitter;
import com.brentvatne.receiver.PictureInPictureReceiver;
import com.facebook.react.uimanager.ThemedReactContext;
import java.util.ArrayList;

/**
 * The rest of react-native-video 6.19.3's ReactExoplayerView, as the methods our patch changes
 * see it: its fields and helpers with their declared types (the view's own are private there).
 * scripts/view_methods.mjs takes those methods from the patched view and compiles them over this.
 */
abstract class ReactExoplayerViewBase implements Player.Listener {
    static final String TAG = "ReactExoplayerView";

    final VideoEventEmitter eventEmitter = new VideoEventEmitter();
    final ThemedReactContext themedReactContext = new ThemedReactContext();
    final PictureInPictureParams.Builder pictureInPictureParamsBuilder = new PictureInPictureParams.Builder();
    final PictureInPictureReceiver pictureInPictureReceiver = new PictureInPictureReceiver();
    Handler mainHandler = new Handler();
    ExoPlayer player;
    ExoPlayerView exoPlayerView;
    boolean playerNeedsSource;
    boolean hasDrmFailed = false;
    boolean selectTrackWhenReady = false;
    boolean isUsingContentResolution = false;
    boolean isSeeking = false;
    long seekPosition = -1;
    boolean hasVideoEnded = false;
    String videoTrackType;
    String videoTrackValue;
    boolean preventsDisplaySleepDuringVideoPlayback = true;
    boolean controls = false;

    /** Stub of the library's Kotlin ExoPlayerView. */
    static final class ExoPlayerView {
        void showController() {}
    }

    void updateProgress() {}
    void initializePlayer() {}
    void setPlayWhenReady(boolean playWhenReady) {}
    void onStopPlayback() {}
    void updateResumePosition() {}
    void clearResumePosition() {}
    void startProgressHandler() {}
    void clearProgressMessageHandler() {}
    void videoLoaded() {}
    void onBuffering(boolean buffering) {}
    void updateSubtitleButtonVisibility() {}
    void setKeepScreenOn(boolean keepScreenOn) {}
    public void setSelectedTrack(int trackType, String type, String value) {}
    ArrayList<Track> getAudioTrackInfo() { return new ArrayList<>(); }
    ArrayList<Track> getTextTrackInfo() { return new ArrayList<>(); }
    ArrayList<Track> getBasicAudioTrackInfo() { return new ArrayList<>(); }
    ArrayList<Track> getBasicTextTrackInfo() { return new ArrayList<>(); }
    ArrayList<VideoTrack> getVideoTrackInfo() { return new ArrayList<>(); }
    static boolean isBehindLiveWindow(PlaybackException e) { return false; }
}
