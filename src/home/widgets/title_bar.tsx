import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../../platform/services';
import { spokenIn } from './spoken';
import { ColorsApp, toColor } from '../../res/colors';
import { useInsets } from '../../system_chrome';
import { titleBarMetrics } from './title_bar_metrics';

export interface TitleBarProps {
  title: string;
}

/** A transparent title bar without shadow, title centred, below the status bar. */
export function TitleBar({ title }: TitleBarProps) {
  const { top } = useInsets();
  const { platformInfo } = useServices();
  const { height, fontSize, fontWeight } = titleBarMetrics(platformInfo.os);
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { height, lineHeight: height, fontSize, fontWeight }]}
        {...spokenIn(platformInfo)}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', backgroundColor: 'transparent', elevation: 0 },
  title: {
    textAlign: 'center',
    color: toColor(ColorsApp.primaryColor),
    paddingHorizontal: 16,
  },
});
