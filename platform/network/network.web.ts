import type { NetworkWatch } from './types';

export const networkWatch: NetworkWatch = {
  onBack(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
