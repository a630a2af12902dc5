import { Image, StyleSheet, View } from 'react-native';

import { ColorsApp, toColor, withOpacity } from '../../res/colors';
import { logoSource } from './logo_source';

export interface LogoImageProps {
  /** 0.15 × the window height, or less where the window is too short (home_layout.ts). */
  radius: number;
}

const glow = `0px 0px 20px 0px ${toColor(withOpacity(ColorsApp.primaryColor, 0.9))}`;

/** The station's logo in a disc, with an orange glow. */
export function LogoImage({ radius }: LogoImageProps) {
  const disc = { width: 2 * radius, height: 2 * radius, borderRadius: radius };
  return (
    <View style={[styles.glow, disc]} testID="logo-disc">
      <Image
        source={logoSource}
        resizeMode="cover"
        style={[styles.image, disc]}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { boxShadow: glow },
  image: { overflow: 'hidden' },
});
