// Phones show the app's own first frame; nothing can be pressed before it.
import type { ReplayEarlyPress } from './types';

export const replayEarlyPress: ReplayEarlyPress = () => {};
