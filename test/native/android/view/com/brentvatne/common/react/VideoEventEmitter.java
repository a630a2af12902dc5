package com.brentvatne.common.react;

import com.brentvatne.common.api.TimedMetadata;
import com.brentvatne.common.api.Track;
import com.brentvatne.common.api.VideoTrack;
import java.util.ArrayList;
import kotlin.Unit;
import kotlin.jvm.functions.Function0;
import kotlin.jvm.functions.Function1;
import kotlin.jvm.functions.Function2;
import kotlin.jvm.functions.Function3;

/** Stub of the library's Kotlin VideoEventEmitter: its lateinit function properties, as Java sees them. */
public final class VideoEventEmitter {
    public Function0<Unit> onVideoIdle;
    public Function0<Unit> onReadyForDisplay;
    public Function0<Unit> onVideoEnd;
    public Function1<Float, Unit> onPlaybackRateChange;
    public Function1<Boolean, Unit> onVideoBuffer;
    public Function2<Boolean, Boolean, Unit> onVideoPlaybackStateChanged;
    public Function2<Long, Long, Unit> onVideoSeek;
    public Function3<String, Exception, String, Unit> onVideoError;
    public Function1<ArrayList<TimedMetadata>, Unit> onTimedMetadata;
    public Function1<ArrayList<Track>, Unit> onAudioTracks;
    public Function1<ArrayList<Track>, Unit> onTextTracks;
    public Function1<ArrayList<VideoTrack>, Unit> onVideoTracks;
}
