// Jest's global setup for jest.los_angeles.config.js: the workers inherit the zone.
module.exports = () => {
  process.env.TZ = 'America/Los_Angeles';
};
