import ActivityKit
import ExpoModulesCore
import Foundation

let openSessionEvent = "onOpenSession"

// The same calls as the Android module, drawn as a Live Activity: the system counts down on the
// Lock Screen and in the Dynamic Island, so the app does no work per second.
public class SessionCountdownModule: Module {
  public func definition() -> ModuleDefinition {
    Name("SessionCountdown")

    Events(openSessionEvent)

    OnStartObserving(openSessionEvent) {
      SessionCountdownTaps.shared.listen(self)
    }

    OnStopObserving(openSessionEvent) {
      SessionCountdownTaps.shared.stopListening(self)
    }

    // The tag and the removal are Android's: there each state is a notification under a tag of
    // its own and the system or an alarm takes it away at the end. Here the session has one
    // activity, updated in place, that turns stale at the end. The text says that the session
    // runs; the activity shows the countdown instead.
    AsyncFunction("postRunning") { (tag: String, id: Int, title: String, text: String, endMillis: Double, removal: String) async -> Bool in
      guard #available(iOS 16.2, *) else { return false }
      let end = Date(timeIntervalSince1970: endMillis / 1000)
      return await SessionActivityQueue.shared.run {
        await SessionActivities.showRunning(id: id, title: title, end: end)
      }
    }

    AsyncFunction("postPaused") { (tag: String, id: Int, title: String, text: String) async -> Bool in
      guard #available(iOS 16.2, *) else { return false }
      return await SessionActivityQueue.shared.run {
        await SessionActivities.showPaused(id: id, title: title, text: text)
      }
    }

    // Either tag ends the session's one activity; a second cancel finds nothing to end.
    AsyncFunction("cancel") { (tag: String, id: Int) async in
      guard #available(iOS 16.2, *) else { return }
      await SessionActivityQueue.shared.run {
        await SessionActivities.endActivity(id: id)
      }
    }

    // The tap that launched the app arrives before JavaScript listens.
    Function("takeOpenRequest") { () -> Bool in
      return SessionCountdownTaps.shared.take()
    }
  }
}

// Local only (no push token): an activity starts while the app is in front, and nothing can end
// it while the app is away, so it turns stale at the session's end and goes at the next launch.
@available(iOS 16.2, *)
enum SessionActivities {
  typealias Attributes = SessionCountdownAttributes

  static func showRunning(id: Int, title: String, end: Date) async -> Bool {
    let now = Date()
    if end <= now {
      await endActivity(id: id)
      return false
    }
    let state = Attributes.ContentState(shownAt: now, end: end, pausedText: nil)
    return await show(id: id, title: title, content: ActivityContent(state: state, staleDate: end))
  }

  static func showPaused(id: Int, title: String, text: String) async -> Bool {
    let now = Date()
    let state = Attributes.ContentState(shownAt: now, end: now, pausedText: text)
    return await show(id: id, title: title, content: ActivityContent(state: state, staleDate: nil))
  }

  static func endActivity(id: Int) async {
    for activity in Activity<Attributes>.activities where activity.attributes.sessionId == id {
      await activity.end(nil, dismissalPolicy: .immediate)
    }
  }

  /// What a session that ended while the app was away left on the Lock Screen.
  static func endFinished() async {
    let now = Date()
    for activity in Activity<Attributes>.activities {
      let state = activity.content.state
      if state.pausedText == nil && state.end <= now {
        await activity.end(nil, dismissalPolicy: .immediate)
      }
    }
  }

  // One activity at a time: the session's own is updated, any other ends.
  private static func show(
    id: Int,
    title: String,
    content: ActivityContent<Attributes.ContentState>
  ) async -> Bool {
    var current: Activity<Attributes>?
    for activity in Activity<Attributes>.activities {
      let live = activity.activityState == .active || activity.activityState == .stale
      if current == nil && live && activity.attributes.sessionId == id {
        current = activity
      } else {
        await activity.end(nil, dismissalPolicy: .immediate)
      }
    }
    if let current {
      await current.update(content)
      return true
    }
    // Switched off in Settings: nothing shows, and nothing is to be said.
    guard ActivityAuthorizationInfo().areActivitiesEnabled else { return false }
    do {
      _ = try Activity.request(
        attributes: Attributes(sessionId: id, title: title),
        content: content,
        pushType: nil
      )
      return true
    } catch {
      return false
    }
  }
}

/// Runs the activity's changes one after another, in the order they were asked for: each waits
/// for the system at its ends and updates, so a quick pause and resume could otherwise land in
/// the wrong order.
@available(iOS 16.2, *)
actor SessionActivityQueue {
  static let shared = SessionActivityQueue()

  private var last: Task<Void, Never>?

  func run<T: Sendable>(_ operation: @escaping @Sendable () async -> T) async -> T {
    let previous = last
    let task = Task { () -> T in
      await previous?.value
      return await operation()
    }
    last = Task { _ = await task.value }
    return await task.value
  }
}

/// Taps on the activity, from the app delegate to JavaScript: one that launched the app waits
/// until JavaScript takes it; one while JavaScript listens is an event.
final class SessionCountdownTaps: @unchecked Sendable {
  static let shared = SessionCountdownTaps()

  private let lock = NSLock()
  private var pending = false
  private weak var listener: SessionCountdownModule?

  func opened() {
    lock.lock()
    let module = listener
    if module == nil {
      pending = true
    }
    lock.unlock()
    module?.sendEvent(openSessionEvent, [:])
  }

  func listen(_ module: SessionCountdownModule) {
    lock.lock()
    listener = module
    lock.unlock()
  }

  func stopListening(_ module: SessionCountdownModule) {
    lock.lock()
    if listener === module {
      listener = nil
    }
    lock.unlock()
  }

  func take() -> Bool {
    lock.lock()
    defer { lock.unlock() }
    let requested = pending
    pending = false
    return requested
  }
}
