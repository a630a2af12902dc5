import { addNetworkStateListener, type NetworkState } from 'expo-network';

import { comesBack, type NetworkReport } from './comes_back';
import type { NetworkWatch } from './types';

export const networkWatch: NetworkWatch = {
  onBack(listener) {
    let before: NetworkReport | undefined;
    const subscription = addNetworkStateListener((state: NetworkState) => {
      const now = { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
      if (comesBack(before, now)) listener();
      before = now;
    });
    return () => subscription.remove();
  },
};
