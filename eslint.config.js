const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.ios.rules,
      ...a11y.configs.android.rules,
    },
  },
  {
    // Build scripts, browser tests and test helpers run on Node.
    files: ['scripts/**', 'e2e/**', 'test_support/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  prettier,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'public/*',
      'coverage/*',
    ],
  },
]);
