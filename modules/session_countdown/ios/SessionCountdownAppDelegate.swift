import ExpoModulesCore
import UIKit

// Runs at each launch, before JavaScript: ends the activity of a session that is over, and
// passes a tap on the activity on to the module.
public class SessionCountdownAppDelegate: ExpoAppDelegateSubscriber {
  public func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    if #available(iOS 16.2, *) {
      Task {
        await SessionActivityQueue.shared.run {
          await SessionActivities.endFinished()
        }
      }
    }
    return true
  }

  public func application(
    _ app: UIApplication,
    open url: URL,
    options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard SessionCountdownLink.isOpenRequest(url, appBundleIdentifier: Bundle.main.bundleIdentifier) else {
      return false
    }
    SessionCountdownTaps.shared.opened()
    return true
  }
}
