import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platformInfo } from '../../../platform/info/info';
import { ColorsApp, toColor } from '../../res/colors';
import { titleBarMetrics } from './title_bar_metrics';

export interface TitleBarProps {
  title: string;
}

const metrics = titleBarMetrics(platformInfo.os);

/** A transparent title bar without shadow, title centred, below the status bar. */
export function TitleBar({ title }: TitleBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: 'transparent', elevation: 0 },
  title: {
    height: metrics.height,
    lineHeight: metrics.height,
    fontSize: metrics.fontSize,
    fontWeight: metrics.fontWeight,
    textAlign: 'center',
    color: toColor(ColorsApp.primaryColor),
    paddingHorizontal: 16,
  },
});
