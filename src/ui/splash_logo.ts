import type { ImageSourcePropType } from 'react-native';

export const splashLogo: ImageSourcePropType = require('../../assets/images/velarin_logo.png');
