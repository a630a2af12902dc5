import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

/** The phone's bars around the app: what the screens keep clear of, and the status bar's style. */
export function SystemChrome({ children }: { children: ReactNode }) {
  // Phones know the safe area before the first frame; when they do not, the provider waits for it.
  const [metrics] = useState(() => initialWindowMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" />
      {children}
    </SafeAreaProvider>
  );
}

/** How far the system's bars reach into the screen. */
export const useInsets = useSafeAreaInsets;
