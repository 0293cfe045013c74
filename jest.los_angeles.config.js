// The store's date-time texts in a zone behind UTC. The zone must be set before Jest starts its
// workers: a test cannot change the zone of its own process.
const base = require('./jest.config');
const { zonedTests } = require('./test_support/zoned_tests');

module.exports = {
  ...base,
  globalSetup: '<rootDir>/test_support/los_angeles_zone.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  testMatch: [...zonedTests],
};
