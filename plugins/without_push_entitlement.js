// expo-notifications adds the push entitlement, which makes iOS builds need a push-enabled
// provisioning profile. The app only schedules local notifications, which need none.
const { withEntitlementsPlist } = require('expo/config-plugins');

module.exports = function withoutPushEntitlement(config) {
  return withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });
};
