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
    // Every package the code imports is declared; the app's own code takes nothing from the
    // development tools.
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: [
            '**/*.test.{ts,tsx}',
            'scripts/**',
            'e2e/**',
            'test_support/**',
            'plugins/**',
            '*.config.{js,ts}',
            'jest.*.js',
          ],
          includeTypes: true,
        },
      ],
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
