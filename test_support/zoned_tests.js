// Suites that also run in Berlin and in Los Angeles time (jest.berlin.config.js,
// jest.los_angeles.config.js): the store and the dosage flow over real SQLite files, where wall
// clocks, offsets and their changes meet.
module.exports = {
  zonedTests: [
    '**/*.zones.test.ts',
    '**/src/data/timers/timer_database*.test.ts',
    '**/src/ui/dosage/dosage_flow*.test.ts',
  ],
};
