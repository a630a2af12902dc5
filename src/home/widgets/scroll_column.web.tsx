import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The home screen's column, centred; where it is taller than the window, the page's own
 * scrolling moves it. On the web that is all it needs of a scroll view: react-native-web's
 * would be some 3 KB more of the first bundle, which a phone's slow line shares with the
 * player's file.
 */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.body}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

// The web's own overflow values, which react-native-web passes on.
const scrolls = { overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  body: { flex: 1, ...scrolls },
  column: { alignItems: 'center' },
});
