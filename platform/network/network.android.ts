import type { NetworkWatch } from './types';

// Android's patched player hears the network come back itself, with the screen off too, when
// JavaScript hears nothing; expo-network is not linked there (it would ask for Wi-Fi state).
export const networkWatch: NetworkWatch = {
  onBack: () => () => undefined,
};
