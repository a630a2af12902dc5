import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import Video, { type VideoRef } from 'react-native-video';

import { platformInfo } from '../info/info';
import { metadataTextFrom } from './native/native_metadata';
import type { NativeEngine } from './native/native_engine';
import { engine as processEngine } from './player.native';

const os = platformInfo.isIOS ? 'ios' : 'android';

export interface PlayerHostProps {
  /** The engine the view plays for; the app's one engine unless a test hands in its own. */
  engine?: NativeEngine;
}

/**
 * The one hidden <Video> view that react-native-video needs to play; mounted by the
 * app root for the life of the process, outside the visible layout.
 */
export function PlayerHost({ engine = processEngine }: PlayerHostProps) {
  const { source, paused, key } = useSyncExternalStore(engine.subscribe, engine.getSnapshot);
  const video = useRef<VideoRef>(null);
  useEffect(() => {
    // A refused call ends at the uncaught-error reporter, as a refused play or pause does.
    engine.attach({
      pause: () => video.current?.pause(),
      resume: () => video.current?.resume(),
      setSource: (next) => video.current?.setSource(next),
    });
    return () => engine.attach(undefined);
  }, [engine]);
  return (
    <View style={styles.hidden} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Video
        key={key}
        ref={video}
        style={styles.video}
        source={source}
        paused={paused}
        playInBackground
        playWhenInactive
        showNotificationControls
        // The library keeps the screen on while buffering or ready, even paused; a radio
        // plays with the screen off.
        preventsDisplaySleepDuringVideoPlayback={false}
        ignoreSilentSwitch="ignore"
        // Android: the patched player hands audio focus to Media3, which asks for it on every
        // play from anywhere; the library's own request would take it back.
        disableFocus
        onLoadStart={() => engine.handle({ type: 'loadStart' }, key)}
        onLoad={() => engine.handle({ type: 'load' }, key)}
        onBuffer={(event) => engine.handle({ type: 'buffer', isBuffering: event.isBuffering }, key)}
        onPlaybackStateChanged={(event) =>
          engine.handle({ type: 'playbackStateChanged', isPlaying: event.isPlaying }, key)
        }
        onError={() => engine.handle({ type: 'error' }, key)}
        onPlaybackRateChange={(event) => engine.handle({ type: 'rate', rate: event.playbackRate }, key)}
        onEnd={() => engine.handle({ type: 'end' }, key)}
        // The player pauses itself (Media3 on Android, the system on iOS): shown, never sent back.
        onAudioBecomingNoisy={() => engine.handle({ type: 'noisy' }, key)}
        onTimedMetadata={(event) => engine.metadataText(metadataTextFrom(event.metadata, os), key)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10, top: -10, width: 1, height: 1, opacity: 0 },
  video: { width: 1, height: 1 },
});
