package expo.modules.exactalarm

import android.app.AlarmManager
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// expo-notifications falls back to an inexact alarm when exact ones are not allowed; this lets
// the app say so and lead the user to the setting. Below Android 12 exact alarms need no grant.
class ExactAlarmModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExactAlarm")

    Function("canScheduleExactAlarms") {
      val context = appContext.reactContext
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && context != null) {
        val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
        alarms.canScheduleExactAlarms()
      } else {
        true
      }
    }

    AsyncFunction("openExactAlarmSettings") {
      val context = appContext.reactContext
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && context != null) {
        val app = Uri.parse("package:${context.packageName}")
        // Some phones' settings lack the alarm screen; the app's own page leads to it as well.
        open(context, Intent(Settings.ACTION_REQUEST_SCHEDULE_EXACT_ALARM, app)) ||
          open(context, Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, app))
      } else {
        false
      }
    }
  }

  private fun open(context: Context, intent: Intent): Boolean =
    try {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      true
    } catch (e: ActivityNotFoundException) {
      false
    } catch (e: SecurityException) {
      false
    }
}
