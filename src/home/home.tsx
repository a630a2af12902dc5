import { useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { DiagnosticLog } from '../../platform/log/types';
import type { PlayerService } from '../../platform/player/types';
import { useServices } from '../../platform/services';
import { spokenIn } from './widgets/spoken';
import { ColorsApp, toColor } from '../res/colors';
import { useInsets } from '../system_chrome';
import { StringsApp } from '../res/strings';
import { CAPTION_HEIGHT, homeLayout } from './home_layout';
import { initRadioService } from './services/RadioPlayer';
import { ButtonsControl } from './widgets/buttons_control';
import { LogoImage } from './widgets/logo_image';
import { ScrollColumn } from './widgets/scroll_column';
import { NowPlayingLine } from './widgets/now_playing';
import { SeparatorWidget } from './widgets/separator';
import { SocialIcons } from './widgets/social_icons';
import { TitleBar } from './widgets/title_bar';
import { titleBarMetrics } from './widgets/title_bar_metrics';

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
  const titleBar = useInsets().top + titleBarMetrics(services.platformInfo.os).height;
  const layout = homeLayout({ width, height }, titleBar);

  return (
    <View style={styles.screen}>
      <TitleBar title={StringsApp.name} />
      {/* Scrolls only where the window is too short for the column: the disc is always in the first view. */}
      <ScrollColumn>
        <View style={{ height: layout.topGap }} />
        <LogoImage radius={layout.logoRadius} />
        <SeparatorWidget height={layout.separator} />
        <Text style={styles.caption} {...spokenIn(services.platformInfo)}>
          {StringsApp.nowPlaying}
        </Text>
        {/* A fraction of the width, although it is a vertical gap. */}
        <View style={{ height: layout.captionGap }} />
        <NowPlayingLine player={state.player} />
        <SeparatorWidget height={layout.separator} />
        <ButtonsControl player={state.player} />
        <SeparatorWidget height={layout.separator} />
        <SocialIcons />
      </ScrollColumn>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: toColor(ColorsApp.backgroundColor) },
  // Nothing shrinks: a column taller than the window scrolls.
  caption: { color: toColor(ColorsApp.primaryColor), fontSize: 20, fontWeight: '700', lineHeight: CAPTION_HEIGHT, flexShrink: 0 },
});
