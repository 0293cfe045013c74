package expo.modules.sessioncountdown

import android.content.Intent
import android.os.Bundle
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val openSessionEvent = "onOpenSession"

// JavaScript picks the tag of each notification and how a running one goes at its end; the
// module posts exactly that and keeps it for a restart. Async functions run one after another on
// the modules' queue, in the order JavaScript called them.
class SessionCountdownModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SessionCountdown")

    Events(openSessionEvent)

    AsyncFunction("postRunning") { tag: String, id: Int, title: String, text: String, endMillis: Double, removal: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      val how = if (removal == "alarm") Removal.ALARM else Removal.TIMEOUT
      CountdownNotifications.show(context, Countdown(tag, id, title, text, endMillis.toLong(), how))
    }

    AsyncFunction("postPaused") { tag: String, id: Int, title: String, text: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      CountdownNotifications.show(context, Countdown(tag, id, title, text, 0, Removal.TIMEOUT))
    }

    AsyncFunction("cancel") { tag: String, id: Int ->
      val context = appContext.reactContext ?: return@AsyncFunction
      CountdownNotifications.cancel(context, tag, id)
    }

    // The tap that launched the app arrives with the activity, before JavaScript listens.
    Function("takeOpenRequest") {
      val intent = appContext.currentActivity?.intent ?: return@Function false
      val fromHistory = (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0
      val requested = intent.getBooleanExtra(openSessionExtra, false) && !fromHistory
      intent.removeExtra(openSessionExtra)
      requested
    }

    OnNewIntent { intent ->
      if (intent.getBooleanExtra(openSessionExtra, false)) {
        intent.removeExtra(openSessionExtra)
        sendEvent(openSessionEvent, Bundle.EMPTY)
      }
    }
  }
}
