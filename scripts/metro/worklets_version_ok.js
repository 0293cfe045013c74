// Release builds' stand-in for reanimated's worklets version check: package.json pins the two
// libraries together, and development builds still run the real check.
module.exports = function validateWorkletsVersion() {
  return { ok: true };
};
