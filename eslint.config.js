const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  {
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.ios.rules,
      ...a11y.configs.android.rules,
    },
  },
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'public/*', 'coverage/*'],
  },
]);
