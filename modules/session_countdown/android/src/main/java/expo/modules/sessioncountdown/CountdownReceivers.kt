package expo.modules.sessioncountdown

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

private val bootActions = setOf(
  Intent.ACTION_BOOT_COMPLETED,
  "android.intent.action.QUICKBOOT_POWERON",
  "com.htc.intent.action.QUICKBOOT_POWERON",
)

/** A restart takes every notification away; a session still running shows its countdown again. */
class CountdownBootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action in bootActions) {
      CountdownNotifications.restore(context.applicationContext)
    }
  }
}

/** Android 7 has no notification timeout: this takes the countdown away at the session's end. */
class CountdownEndReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val (tag, id) = CountdownNotifications.tagAndId(intent) ?: return
    CountdownNotifications.endReached(context.applicationContext, tag, id)
  }
}
