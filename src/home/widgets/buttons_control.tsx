import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import type { PlayerService } from '../../../platform/player/types';
import { useServices } from '../../../platform/services';
import type { ShareSheet } from '../../../platform/share/types';
import type { VolumePanel } from '../../../platform/volume/types';
import { ColorsApp, PlainColors, toColor } from '../../res/colors';
import { Glyphs } from '../../res/glyphs';
import { LabelsApp } from '../../res/labels';
import { StringsApp } from '../../res/strings';
import { useStream } from '../use_stream';
import { controlFace, runFaceAction } from './control_face';
import { GlyphIcon } from './glyph';
import { IconButton } from './icon_button';

/** Lives as long as the control bar: owns the one volume panel handle. */
class _ButtonsControlState {
  constructor(
    private readonly volumePanel: VolumePanel,
    private readonly shareSheet: ShareSheet,
  ) {}

  _share(): void {
    void this.shareSheet.shareText(StringsApp.share);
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
  const [state] = useState(() => new _ButtonsControlState(services.createVolumePanel(), services.shareSheet));
  return (
    <View style={styles.row}>
      <IconButton glyph={Glyphs.share} label={LabelsApp.share} onPress={() => state._share()} />
      <PlayPauseDisc player={player} />
      <IconButton glyph={Glyphs.volumeUp} label={LabelsApp.volume} onPress={() => state._showVolume()} />
    </View>
  );
}

/** The disc alone follows the state stream, so a new state re-renders nothing else. */
function PlayPauseDisc({ player }: ButtonsControlProps) {
  const { log } = useServices();
  const face = controlFace(useStream(player.stateEvents, 'paused'));
  const handlePress = face.kind === 'glyph' ? () => runFaceAction(face.action, player, log) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label}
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
