import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { Announcer } from '../../../platform/announce/types';
import type { DiagnosticLog } from '../../../platform/log/types';
import type { PlayerService } from '../../../platform/player/types';
import { useServices } from '../../../platform/services';
import type { ShareSheet } from '../../../platform/share/types';
import type { VolumePanel } from '../../../platform/volume/types';
import { spokenIn } from './spoken';
import { ColorsApp, PlainColors, toColor, VolumeColors } from '../../res/colors';
import { Glyphs } from '../../res/glyphs';
import { StringsApp } from '../../res/strings';
import { useStream } from '../use_stream';
import { controlFace, runFaceAction } from './control_face';
import { GlyphIcon } from './glyph';
import { IconButton } from './icon_button';
import { Notice, useNotice } from './notice';
import { shareNotice } from './share_notice';

/** Lives as long as the control bar: owns the one volume panel handle. */
class _ButtonsControlState {
  constructor(
    private readonly volumePanel: VolumePanel,
    private readonly shareSheet: ShareSheet,
    private readonly log: DiagnosticLog,
    private readonly announcer: Announcer,
  ) {}

  /** Shares, and says so where the text went to the clipboard instead (or could not). */
  _share(notify: (text: string) => void): void {
    void this.shareSheet.shareText(StringsApp.share).then((result) => {
      if (result.kind === 'notCopied') this.log.write(`Could not copy the share text: ${result.reason}`);
      const notice = shareNotice(result);
      if (notice === undefined) return;
      notify(notice);
      this.announcer.announce(notice);
    });
  }

  _showVolume(): void {
    void this.volumePanel.show();
  }
}

export interface ButtonsControlProps {
  player: PlayerService;
}

/** Share, the play/pause disc and volume, spread evenly across the screen. */
export function ButtonsControl({ player }: ButtonsControlProps) {
  const services = useServices();
  const [state] = useState(
    () => new _ButtonsControlState(services.createVolumePanel(VolumeColors), services.shareSheet, services.log, services.announcer),
  );
  const [notice, notify] = useNotice();
  return (
    <View style={styles.row}>
      <IconButton glyph={Glyphs.share} control="share" onPress={() => state._share(notify)} />
      <PlayPauseDisc player={player} />
      <IconButton glyph={Glyphs.volumeUp} control="volume" onPress={() => state._showVolume()} />
      <Notice text={notice} />
    </View>
  );
}

/** The disc alone follows the state stream, so a new state re-renders nothing else. */
function PlayPauseDisc({ player }: ButtonsControlProps) {
  const { log, platformInfo } = useServices();
  const face = controlFace(useStream(player.stateEvents, 'paused'));
  const handlePress = face.kind === 'glyph' ? () => runFaceAction(face.action, player, log) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label}
      {...spokenIn(platformInfo)}
      testID={face.control}
      accessibilityState={{ disabled: !handlePress, busy: face.kind === 'spinner' }}
      disabled={!handlePress}
      onPress={handlePress}
      style={styles.discSquare}
    >
      <View style={styles.disc}>
        {face.kind === 'spinner' && <ActivityIndicator />}
        {face.kind === 'glyph' && <GlyphIcon glyph={face.glyph} size={30} color={toColor(PlainColors.white)} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  // The whole square is the button, corners outside the circle included.
  discSquare: { width: 90, height: 90 },
  disc: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: toColor(ColorsApp.primaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
