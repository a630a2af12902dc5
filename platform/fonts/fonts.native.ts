import { useFonts } from 'expo-font';

import type { UseIconFonts } from './types';

export const useIconFonts: UseIconFonts = (sources) => {
  const [loaded, error] = useFonts(sources);
  return [loaded, error];
};
