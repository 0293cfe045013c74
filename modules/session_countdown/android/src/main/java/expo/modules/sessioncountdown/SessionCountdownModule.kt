package expo.modules.sessioncountdown

import android.Manifest
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val channelId = "velarin_session_countdown"
private const val channelName = "Velarin Session Countdown"
private const val channelDescription = "The time left in a running therapy session"
// The end notification is posted by expo-notifications under its own tag (the session's id);
// this tag keeps the two apart although both carry the session's id.
private const val notificationTag = "session_countdown"
private const val openSessionExtra = "expo.modules.sessioncountdown.OPEN_SESSION"
private const val openSessionEvent = "onOpenSession"
// Notification.EXTRA_REQUEST_PROMOTED_ONGOING: its builder setter is newer than the compile SDK.
private const val requestPromotedOngoingExtra = "android.requestPromotedOngoing"
// expo-notifications' plugin writes the app's notification icon and colour under these keys.
private const val iconMetaData = "expo.modules.notifications.default_notification_icon"
private const val colorMetaData = "expo.modules.notifications.default_notification_color"

// The system draws the countdown (a chronometer counting down to the end), so the app does no
// work per second, and it takes the notification away at the end even if the app is gone.
class SessionCountdownModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("SessionCountdown")

    Events(openSessionEvent)

    AsyncFunction("showRunning") { id: Int, title: String, text: String, endMillis: Double ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      val end = endMillis.toLong()
      val left = end - System.currentTimeMillis()
      if (left <= 0) {
        cancel(context, id)
        return@AsyncFunction false
      }
      val builder = baseBuilder(context, title, text)
        .setWhen(end)
        .setShowWhen(true)
        .setUsesChronometer(true)
        .setTimeoutAfter(left)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N) {
        builder.setChronometerCountDown(true)
      }
      post(context, id, builder)
    }

    AsyncFunction("showPaused") { id: Int, title: String, text: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      post(context, id, baseBuilder(context, title, text).setShowWhen(false))
    }

    AsyncFunction("hide") { id: Int ->
      val context = appContext.reactContext ?: return@AsyncFunction
      cancel(context, id)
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

  private fun baseBuilder(context: Context, title: String, text: String): NotificationCompat.Builder {
    ensureChannel(context)
    val builder = NotificationCompat.Builder(context, channelId)
      .setSmallIcon(smallIcon(context))
      .setContentTitle(title)
      .setContentText(text)
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setContentIntent(openAppIntent(context))
    accentColor(context)?.let { builder.setColor(it) }
    if (Build.VERSION.SDK_INT >= 36) {
      // Android 16 may show it as a Live Update (status bar chip, top of the lock screen) where
      // the user allows it; elsewhere the extra means nothing.
      builder.addExtras(Bundle().apply { putBoolean(requestPromotedOngoingExtra, true) })
    }
    return builder
  }

  private fun post(context: Context, id: Int, builder: NotificationCompat.Builder): Boolean {
    // Without the grant (Android 13+) or with the app's notifications switched off nothing shows,
    // and nothing is to be said: the running view tells the user about the end notification.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU &&
      ContextCompat.checkSelfPermission(context, Manifest.permission.POST_NOTIFICATIONS) !=
      PackageManager.PERMISSION_GRANTED
    ) {
      return false
    }
    val manager = NotificationManagerCompat.from(context)
    if (!manager.areNotificationsEnabled()) {
      return false
    }
    return try {
      manager.notify(notificationTag, id, builder.build())
      true
    } catch (error: SecurityException) {
      false
    }
  }

  private fun cancel(context: Context, id: Int) {
    NotificationManagerCompat.from(context).cancel(notificationTag, id)
  }

  // Silent and low: the countdown must never sound; the end notification keeps its own channel
  // and sound. A channel's importance cannot change once it exists, so it is set only here.
  private fun ensureChannel(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      return
    }
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    if (manager.getNotificationChannel(channelId) != null) {
      return
    }
    val channel = NotificationChannel(channelId, channelName, NotificationManager.IMPORTANCE_LOW).apply {
      description = channelDescription
      setSound(null, null)
      enableVibration(false)
      enableLights(false)
      setShowBadge(false)
    }
    manager.createNotificationChannel(channel)
  }

  // The launch intent brings the running app to the front (or starts it); the extra tells
  // JavaScript to show the dosage tab.
  private fun openAppIntent(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.putExtra(openSessionExtra, true)
    return PendingIntent.getActivity(
      context,
      0,
      launch,
      PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
    )
  }

  private fun metaData(context: Context): Bundle? =
    try {
      context.packageManager
        .getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
        .metaData
    } catch (error: PackageManager.NameNotFoundException) {
      null
    }

  private fun smallIcon(context: Context): Int {
    val icon = metaData(context)?.getInt(iconMetaData, 0) ?: 0
    return if (icon != 0) icon else context.applicationInfo.icon
  }

  private fun accentColor(context: Context): Int? {
    val color = metaData(context)?.getInt(colorMetaData, 0) ?: 0
    return if (color != 0) ContextCompat.getColor(context, color) else null
  }
}
