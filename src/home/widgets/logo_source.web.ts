import type { ImageSourcePropType } from 'react-native';

/** The web build draws a 512 px WebP (scripts/logo_webp.mjs): a ninth of the PNG's bytes on a slow line. */
export const logoSource: ImageSourcePropType = require('../../../assets/images/logo.webp');
