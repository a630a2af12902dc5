import { StyleSheet, Text } from 'react-native';

import type { PlayerService } from '../../../platform/player/types';
import { useServices } from '../../../platform/services';
import { spokenIn } from './spoken';
import { ColorsApp, toColor } from '../../res/colors';
import { StringsApp } from '../../res/strings';
import { parseMetadata } from '../services/RadioPlayer';
import { safeTitle } from '../../../platform/player/rules/safe_title';
import { LINE_HEIGHT } from '../home_layout';
import { useAnnounced } from '../use_announced';
import { useStream } from '../use_stream';

export interface NowPlayingLineProps {
  player: PlayerService;
}

/** The title on air, on one line; it alone re-renders when a title arrives. */
export function NowPlayingLine({ player }: NowPlayingLineProps) {
  const { platformInfo } = useServices();
  const latest = useStream(player.metadataEvents, StringsApp.live);
  const title = safeTitle(parseMetadata(latest, platformInfo) ?? StringsApp.live);
  useAnnounced(title);
  return (
    // A status line, read out politely when a new title comes, without moving the focus. On the
    // web its own direction, isolated: a right-to-left title reorders nothing around it.
    <Text
      numberOfLines={1}
      ellipsizeMode="tail"
      style={styles.line}
      role="status"
      accessibilityLiveRegion="polite"
      // The station's own text is ours; a title is in whatever language the station sends.
      {...(title === StringsApp.live ? spokenIn(platformInfo) : {})}
      {...(platformInfo.os === 'web' ? isolated : {})}
    >
      {title}
    </Text>
  );
}

const isolated: object = { dir: 'auto' };

const styles = StyleSheet.create({
  // No font size or weight: the platform's default body text.
  // One line's height, whatever the title: an empty one or an emoji must not move the controls.
  line: {
    color: toColor(ColorsApp.secondayColor),
    alignSelf: 'stretch',
    textAlign: 'center',
    flexShrink: 0,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT,
  },
});
