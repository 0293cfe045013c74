// Browser tests: the web export served on 127.0.0.1 and driven by Playwright in Chromium.
// Only types and modules are transformed: functions handed to page.evaluate must reach the
// browser as written, not rewritten into helpers that exist only in Node.
module.exports = {
  testEnvironment: 'node',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.test.ts'],
  testTimeout: 90_000,
  maxWorkers: 2,
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: ['@babel/preset-typescript'],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};
