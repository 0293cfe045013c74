// Skia in Jest: the library's own mock, backed by a real CanvasKit so that paths can be built and
// read. Use from a test file that draws:
//   jest.mock('@shopify/react-native-skia', () =>
//     jest.requireActual('<path>/test_support/skia_mock').skiaMock());
//   beforeAll(loadCanvasKit);
// and import the component under test in beforeAll, after CanvasKit has loaded.

type Global = typeof globalThis & { CanvasKit?: unknown };

export async function loadCanvasKit(): Promise<void> {
  const global = globalThis as Global;
  if (global.CanvasKit) {
    return;
  }
  const init = jest.requireActual('canvaskit-wasm/bin/full/canvaskit') as (
    options: object,
  ) => Promise<unknown>;
  // React Native's TextDecoder knows no UTF-16, which CanvasKit's loader asks for.
  const saved = global.TextDecoder;
  global.TextDecoder = jest.requireActual('util').TextDecoder;
  try {
    global.CanvasKit = await init({});
  } finally {
    global.TextDecoder = saved;
  }
}

export function skiaMock(): unknown {
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => {
    const noop = () => undefined;
    return {
      OS: 'web',
      PixelRatio: 1,
      requireNativeComponent: noop,
      resolveAsset: noop,
      findNodeHandle: noop,
      NativeModules: noop,
      View: noop,
    };
  });
  const { Mock } = jest.requireActual('@shopify/react-native-skia/lib/commonjs/mock');
  return Mock((globalThis as Global).CanvasKit);
}
