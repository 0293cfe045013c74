// The iOS Live Activity, for builds with VELARIN_IOS_LIVE_ACTIVITY=1 (app.config.ts adds this
// plugin and @bacons/apple-targets, which makes the widget extension of targets/session_activity).
// Here: the app may show Live Activities; the Swift side of modules/session_countdown is linked
// (it is left out of every other build, so a Swift error there cannot break them); and the
// activity's attributes type, one file, is compiled into the extension as well.
const { withInfoPlist, withPodfile } = require('expo/config-plugins');
const { withXcodeProjectBeta } = require('@bacons/apple-targets/build/with-bacons-xcode');

const extensionName = 'SessionActivity';
// From the ios/ folder, where both the Podfile and the Xcode project live.
const moduleSearchPath = '../modules/session_countdown/ios';
const attributesPath = '../modules/session_countdown/ios/SessionCountdownAttributes.swift';
const podfileCall = 'use_expo_modules!';

function withLiveActivityInfoPlist(config) {
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSSupportsLiveActivities = true;
    return mod;
  });
}

// Autolinking finds the Swift module's package (modules/session_countdown/ios) only in this
// extra search path; the Kotlin side is linked as before.
function withSwiftModuleLinked(config) {
  return withPodfile(config, (mod) => {
    const contents = mod.modResults.contents;
    const linked = `${podfileCall}(searchPaths: [File.join(__dir__, '${moduleSearchPath}')])`;
    if (contents.includes(linked)) return mod;
    const lines = contents.split('\n');
    const at = lines.findIndex((line) => line.trim() === podfileCall);
    if (at < 0) {
      throw new Error(`live_activity: the Podfile has no "${podfileCall}" line to link the module`);
    }
    lines[at] = lines[at].replace(podfileCall, linked);
    mod.modResults.contents = lines.join('\n');
    return mod;
  });
}

// Runs after @bacons/apple-targets has made the extension target (this plugin is registered
// before it, and a mod registered earlier runs later).
function withSharedAttributes(config) {
  return withXcodeProjectBeta(config, (mod) => {
    const project = mod.modResults;
    const target = project.rootObject.props.targets.find(
      (candidate) => candidate.props.productName === extensionName,
    );
    if (!target) {
      throw new Error(`live_activity: no ${extensionName} target in the Xcode project`);
    }
    const mainGroup = project.rootObject.props.mainGroup;
    const existing = mainGroup.props.children.find((child) => child.props.path === attributesPath);
    const fileRef =
      existing ??
      mainGroup.createFile({
        path: attributesPath,
        name: 'SessionCountdownAttributes.swift',
        sourceTree: 'SOURCE_ROOT',
        lastKnownFileType: 'sourcecode.swift',
      });
    target.getSourcesBuildPhase().ensureFile({ fileRef });
    return mod;
  });
}

module.exports = function withLiveActivity(config) {
  config = withLiveActivityInfoPlist(config);
  config = withSwiftModuleLinked(config);
  return withSharedAttributes(config);
};
