/*
 * Gives the splash its logo as a bundled asset, without a default source.
 */
import type { ImageProps } from 'react-native';

export const splashLogo: Pick<ImageProps, 'source' | 'defaultSource'> = {
  source: require('../../assets/images/velarin_logo.png'),
};
