import { useWindowDimensions, View } from 'react-native';

/** A vertical gap of 0.06 × the window height, read at each render. */
export function SeparatorWidget() {
  const { height } = useWindowDimensions();
  return <View style={{ height: 0.06 * height }} />;
}
