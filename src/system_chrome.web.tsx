import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A browser page has no bars of the system's over it unless it asks for them (viewport-fit),
 * and this one does not: its insets are zero and there is no status bar to style. Without the
 * safe-area and status-bar packages the first bundle is some 2 KB smaller, on a line that a
 * phone shares with the player's file.
 */
export function SystemChrome({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 } as const;

/** How far the system's bars reach into the page: nowhere. */
export const useInsets = () => NO_INSETS;

const styles = StyleSheet.create({ fill: { flex: 1 } });
