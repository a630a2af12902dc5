import { Pressable, StyleSheet } from 'react-native';

import { useServices } from '../../../platform/services';
import { spokenIn } from './spoken';
import { ColorsApp, toColor } from '../../res/colors';
import type { Glyph } from '../../res/glyphs';
import { LabelsApp, type ControlId } from '../../res/labels';
import { GlyphIcon } from './glyph';

export interface IconButtonProps {
  glyph: Glyph;
  control: ControlId;
  onPress: () => void;
}

/** A standard icon button: 48 × 48 touch target, 30 px glyph, the platform's press feedback. */
export function IconButton({ glyph, control, onPress }: IconButtonProps) {
  const { platformInfo } = useServices();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={LabelsApp[control]}
      {...spokenIn(platformInfo)}
      testID={control}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: 24 }}
      style={({ pressed }) => [styles.button, pressed && platformInfo.os !== 'android' && styles.pressed]}
    >
      <GlyphIcon glyph={glyph} size={30} color={toColor(ColorsApp.primaryColor)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.4 },
});
