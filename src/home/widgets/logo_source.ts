import type { ImageSourcePropType } from 'react-native';

/** The phone apps draw the 1024 px PNG, sharp on 3× screens. */
export const logoSource: ImageSourcePropType = require('../../../assets/images/logo.png');
