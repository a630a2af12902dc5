import type { HydrateLater } from './types';

// Phones draw their own first frame: there is nothing painted to take over part by part.
export const hydrateLater: HydrateLater = (Part) => Part;
