import { View } from 'react-native';

export interface SeparatorWidgetProps {
  /** 0.06 × the window height, or less where the window is too short (home_layout.ts). */
  height: number;
}

/** An empty vertical gap. */
export function SeparatorWidget({ height }: SeparatorWidgetProps) {
  return <View style={{ height }} />;
}
