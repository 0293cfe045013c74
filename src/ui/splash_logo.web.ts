import type { ImageSourcePropType } from 'react-native';

// The page's own HTML shows this file before any script runs (public/index.html); the splash
// takes the same address, so the browser fetches the picture once.
export const splashLogo: ImageSourcePropType = { uri: '/velarin_logo.png' };
