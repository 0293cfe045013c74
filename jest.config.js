module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test_support/jest_setup.ts'],
  // *.berlin.test.ts run in their own zone: jest.berlin.config.js; *.zones.test.ts in Berlin's
  // and in Los Angeles' (jest.los_angeles.config.js).
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '\\.berlin\\.test\\.',
    '\\.zones\\.test\\.',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*))',
  ],
};
