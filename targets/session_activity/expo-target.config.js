// The Live Activity of a running session (Lock Screen and Dynamic Island). Added to the iOS
// project only when VELARIN_IOS_LIVE_ACTIVITY=1 (app.config.ts). No entitlements: the activity
// is local (no push) and shares no files with the app, so it needs no App Group.
/** @type {import('@bacons/apple-targets/app.plugin').ConfigFunction} */
module.exports = () => ({
  type: 'widget',
  name: 'SessionActivity',
  displayName: 'Velarin Session',
  bundleIdentifier: '.session-activity',
  deploymentTarget: '16.4',
});
