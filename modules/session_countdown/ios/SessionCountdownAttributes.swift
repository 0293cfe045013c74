import ActivityKit
import Foundation

// One file compiled into the app's session countdown module and into the widget extension:
// ActivityKit pairs an activity with the extension's views through this type.
@available(iOS 16.1, *)
public struct SessionCountdownAttributes: ActivityAttributes {
  public struct ContentState: Codable, Hashable {
    /// When this state was shown; the countdown reads its range from here to `end`.
    public var shownAt: Date
    /// The session's end while it runs; unused while paused.
    public var end: Date
    /// "Paused · 8:00 left" while paused, nil while the session runs.
    public var pausedText: String?

    public init(shownAt: Date, end: Date, pausedText: String?) {
      self.shownAt = shownAt
      self.end = end
      self.pausedText = pausedText
    }

    /// Never runs backwards: `Text(timerInterval:)` traps on a range whose end lies before its start.
    public var countdownRange: ClosedRange<Date> {
      return shownAt...max(shownAt, end)
    }
  }

  /// The session's id: one activity per session.
  public var sessionId: Int
  /// "Solis Series · Deep Tissue".
  public var title: String

  public init(sessionId: Int, title: String) {
    self.sessionId = sessionId
    self.title = title
  }
}

/// The address a tap on the activity opens the app with: the app's own scheme (its bundle id,
/// which prebuild registers) and a host of its own.
public enum SessionCountdownLink {
  public static let host = "session-countdown"

  public static func url(appBundleIdentifier: String) -> URL? {
    guard !appBundleIdentifier.isEmpty else { return nil }
    return URL(string: "\(appBundleIdentifier)://\(host)")
  }

  public static func isOpenRequest(_ url: URL, appBundleIdentifier: String?) -> Bool {
    guard let scheme = appBundleIdentifier?.lowercased() else { return false }
    return url.scheme?.lowercased() == scheme && url.host == host
  }
}
