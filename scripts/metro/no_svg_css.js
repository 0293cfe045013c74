// Phones' release stand-in for reanimated's CSS support of react-native-svg views: it registers
// style builders for RNSVG* components, and the app renders none.
exports.initSvgCssSupport = function initSvgCssSupport() {};
