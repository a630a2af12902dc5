import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** The home screen's column, centred; where it is taller than the window, it scrolls. */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollView role="main" style={styles.body} contentContainerStyle={styles.column}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  column: { alignItems: 'center' },
});
