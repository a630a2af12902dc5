import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DiagnosticLog } from '../../platform/log/types';
import type { PlayerService } from '../../platform/player/types';
import { useServices } from '../../platform/services';
import { spokenIn } from './widgets/spoken';
import { ColorsApp, toColor } from '../res/colors';
import { StringsApp } from '../res/strings';
import { initRadioService } from './services/RadioPlayer';
import { ButtonsControl } from './widgets/buttons_control';
import { LogoImage } from './widgets/logo_image';
import { NowPlayingLine } from './widgets/now_playing';
import { SeparatorWidget } from './widgets/separator';
import { SocialIcons } from './widgets/social_icons';
import { TitleBar } from './widgets/title_bar';

/** Kept across every re-render of the screen: the one player handle and the last size. */
class _HomePageState {
  size: { width: number; height: number } | undefined;
  private started = false;

  constructor(readonly player: PlayerService) {}

  /** Each render reads the window afresh and keeps what it read. */
  measure(size: { width: number; height: number }): { width: number; height: number } {
    this.size = size;
    return size;
  }

  /** Once per state, even when development mode runs effects twice; never awaited. */
  start(log: DiagnosticLog): void {
    if (this.started) return;
    this.started = true;
    void initRadioService(this.player, log);
  }
}

export function HomePage() {
  const services = useServices();
  const [state] = useState(() => new _HomePageState(services.createPlayer()));
  // Bound in the commit, so a tap that reaches the screen right after it finds the player ready.
  useLayoutEffect(() => state.start(services.log), [state, services.log]);

  const window = useWindowDimensions();
  const { width, height } = state.measure({ width: window.width, height: window.height });

  return (
    <View style={styles.screen}>
      <TitleBar title={StringsApp.name} />
      <View role="main" style={styles.body}>
        <View style={{ height: 0.1 * height }} />
        <LogoImage size={{ width, height }} />
        <SeparatorWidget />
        <Text style={styles.caption} {...spokenIn(services.platformInfo)}>
          {StringsApp.nowPlaying}
        </Text>
        {/* A fraction of the width, although it is a vertical gap. */}
        <View style={{ height: 0.025 * width }} />
        <NowPlayingLine player={state.player} />
        <SeparatorWidget />
        <ButtonsControl player={state.player} />
        <SeparatorWidget />
        <SocialIcons />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: toColor(ColorsApp.backgroundColor) },
  body: { flex: 1, alignItems: 'center' },
  // Nothing shrinks: in landscape the column runs past the bottom and is cut off there.
  caption: { color: toColor(ColorsApp.primaryColor), fontSize: 20, fontWeight: '700', flexShrink: 0 },
});
