import type { TextStyle } from 'react-native';

export interface TitleBarMetrics {
  height: number;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
}

/** Each platform's standard title bar: iOS's navigation bar, Material's top app bar elsewhere. */
export function titleBarMetrics(os: string): TitleBarMetrics {
  if (os === 'ios') return { height: 44, fontSize: 17, fontWeight: '600' };
  return { height: 56, fontSize: 20, fontWeight: '500' };
}
