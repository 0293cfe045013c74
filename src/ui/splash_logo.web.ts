import type { ImageProps } from 'react-native';

// The page's own HTML shows this file before any script runs (public/index.html); the splash
// takes the same address, so the browser fetches the picture once. As the default source it is
// drawn from the first frame, not only once the image element has reported it loaded.
const logo = { uri: '/velarin_logo.svg' };

export const splashLogo: Pick<ImageProps, 'source' | 'defaultSource'> = {
  source: logo,
  defaultSource: logo,
};
