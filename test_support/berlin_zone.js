// Jest's global setup for jest.berlin.config.js: the workers inherit the zone.
module.exports = () => {
  process.env.TZ = 'Europe/Berlin';
};
