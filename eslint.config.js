const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/** An import that reaches up from a lower floor of src/ to this one, by its relative path. */
const floor = (name, message) => ({ regex: `^(\\.\\./)+${name}(/|$)`, message });
const floors = {
  app: floor('app', 'src/app/ only composes; move what this needs below it (src/ui/theme/, …).'),
  ui: floor('ui', 'The data layer and the platform services never import a screen.'),
  data: floor('data', 'The platform services never import the data layer.'),
};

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
    // No circle of imports in the app's code: each module can be read, and tested, from its floor
    // down. Type-only imports count too, so that a shape has one home.
    files: ['src/**', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // The floors of the house: the frame composes the screens, the screens stand on the data layer,
  // the data layer on the platform services. Nothing reaches up a floor.
  {
    files: ['src/ui/**', 'src/data/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [floors.app] }] },
  },
  {
    files: ['src/data/**'],
    // A test may check its module against the screen that reads it.
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [floors.app, floors.ui] }] },
  },
  {
    files: ['src/platform/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [floors.app, floors.ui, floors.data] }],
    },
  },
  {
    // Expo's list of the asset files a require() may load, with the web build's WOFF2 faces,
    // which Expo's Metro config also takes as assets.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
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
