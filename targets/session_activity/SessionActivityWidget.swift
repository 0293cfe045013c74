import ActivityKit
import SwiftUI
import WidgetKit

// The app's red, as its notifications use it.
private let accent = Color(red: 235 / 255, green: 40 / 255, blue: 52 / 255)

// The extension's bundle id is the app's with a suffix; a tap opens the app's own scheme.
private let openSessionURL: URL? = {
  let parts = (Bundle.main.bundleIdentifier ?? "").split(separator: ".")
  return SessionCountdownLink.url(appBundleIdentifier: parts.dropLast().joined(separator: "."))
}()

@main
struct SessionActivityBundle: WidgetBundle {
  var body: some Widget {
    SessionCountdownActivity()
  }
}

struct SessionCountdownActivity: Widget {
  var body: some WidgetConfiguration {
    ActivityConfiguration(for: SessionCountdownAttributes.self) { context in
      LockScreenView(context: context)
        .activityBackgroundTint(Color.black.opacity(0.8))
        .activitySystemActionForegroundColor(.white)
        .widgetURL(openSessionURL)
    } dynamicIsland: { context in
      DynamicIsland {
        DynamicIslandExpandedRegion(.leading) {
          Image(systemName: "sun.max.fill")
            .font(.title2)
            .foregroundColor(accent)
            .accessibilityHidden(true)
        }
        DynamicIslandExpandedRegion(.trailing) {
          TimeLeft(state: context.state)
            .font(.title2.weight(.semibold).monospacedDigit())
            .frame(maxWidth: 96, alignment: .trailing)
        }
        DynamicIslandExpandedRegion(.bottom) {
          VStack(alignment: .leading, spacing: 2) {
            Text(context.attributes.title)
              .font(.headline)
              .lineLimit(1)
            StatusLine(state: context.state)
          }
          .frame(maxWidth: .infinity, alignment: .leading)
        }
      } compactLeading: {
        Image(systemName: "sun.max.fill")
          .foregroundColor(accent)
          .accessibilityHidden(true)
      } compactTrailing: {
        TimeLeft(state: context.state)
          .font(.body.monospacedDigit())
          .frame(maxWidth: 52)
      } minimal: {
        TimeLeft(state: context.state)
          .font(.caption2.monospacedDigit())
          .frame(maxWidth: 36)
      }
      .widgetURL(openSessionURL)
      .keylineTint(accent)
    }
  }
}

struct LockScreenView: View {
  let context: ActivityViewContext<SessionCountdownAttributes>

  var body: some View {
    HStack(spacing: 12) {
      Image(systemName: "sun.max.fill")
        .font(.title2)
        .foregroundColor(accent)
        .accessibilityHidden(true)
      VStack(alignment: .leading, spacing: 2) {
        Text(context.attributes.title)
          .font(.headline)
          .foregroundColor(.white)
          .lineLimit(1)
        StatusLine(state: context.state)
      }
      Spacer(minLength: 8)
      TimeLeft(state: context.state)
        .font(.system(size: 34, weight: .semibold, design: .rounded).monospacedDigit())
        .foregroundColor(.white)
        .frame(maxWidth: 120, alignment: .trailing)
    }
    .padding(16)
  }
}

/// The countdown while the session runs, drawn by the system; a pause sign while it is paused.
struct TimeLeft: View {
  let state: SessionCountdownAttributes.ContentState

  var body: some View {
    if state.pausedText != nil {
      Image(systemName: "pause.fill")
        .accessibilityLabel("Paused")
    } else {
      Text(timerInterval: state.countdownRange, countsDown: true)
        .multilineTextAlignment(.trailing)
    }
  }
}

/// "Paused · 8:00 left" while paused.
struct StatusLine: View {
  let state: SessionCountdownAttributes.ContentState

  var body: some View {
    if let paused = state.pausedText {
      Text(paused)
        .font(.subheadline)
        .foregroundColor(.white.opacity(0.8))
    } else {
      Text("Therapy session in progress")
        .font(.subheadline)
        .foregroundColor(.white.opacity(0.8))
    }
  }
}
