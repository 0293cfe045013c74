package expo.modules.sessioncountdown

import android.Manifest
import android.app.AlarmManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.os.Bundle
import androidx.core.app.AlarmManagerCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import androidx.core.content.ContextCompat
import org.json.JSONException
import org.json.JSONObject

internal const val openSessionExtra = "expo.modules.sessioncountdown.OPEN_SESSION"

// expo-notifications makes a PendingIntent of the same launch intent under request code 0 with
// FLAG_UPDATE_CURRENT (the show intent of its alarm-clock alarms). Extras do not tell two
// PendingIntents apart, so under code 0 each of its updates would drop this tap's extra.
internal const val openSessionRequestCode = 0x5E55
private const val endRequestCode = 0x5E56

private const val channelId = "velarin_session_countdown"
private const val channelName = "Velarin Session Countdown"
private const val channelDescription = "The time left in a running therapy session"
private const val endAction = "expo.modules.sessioncountdown.END"
private const val storeName = "expo.modules.sessioncountdown"
// Notification.EXTRA_REQUEST_PROMOTED_ONGOING: its builder setter is newer than the compile SDK.
private const val requestPromotedOngoingExtra = "android.requestPromotedOngoing"
// expo-notifications' plugin writes the app's notification icon and colour under these keys.
private const val iconMetaData = "expo.modules.notifications.default_notification_icon"
private const val colorMetaData = "expo.modules.notifications.default_notification_color"

/** How a running countdown goes at its end when the app is not there to take it away. */
internal enum class Removal {
  /** The system's own timeout (Android 8+). */
  TIMEOUT,
  /** An exact alarm to this module's receiver (Android 7 has no timeout). */
  ALARM,
}

/** One notification the app asked for; kept on the phone so that a restart can post it again. */
internal data class Countdown(
  val tag: String,
  val id: Int,
  val title: String,
  val text: String,
  /** The session's end in ms since the epoch; 0 while paused, when nothing counts. */
  val endMillis: Long,
  val removal: Removal,
) {
  val running: Boolean
    get() = endMillis > 0

  fun toJson(): String =
    JSONObject()
      .put("tag", tag)
      .put("id", id)
      .put("title", title)
      .put("text", text)
      .put("endMillis", endMillis)
      .put("removal", removal.name)
      .toString()

  companion object {
    fun fromJson(text: String): Countdown? =
      try {
        val json = JSONObject(text)
        Countdown(
          json.getString("tag"),
          json.getInt("id"),
          json.getString("title"),
          json.getString("text"),
          json.getLong("endMillis"),
          Removal.valueOf(json.getString("removal")),
        )
      } catch (error: JSONException) {
        null
      } catch (error: IllegalArgumentException) {
        null
      }
  }
}

/**
 * Posts and takes away the countdown notifications, for the module (JavaScript's calls) and for
 * the receivers (a restart, the end on Android 7), which run without JavaScript.
 */
internal object CountdownNotifications {
  /** Posts it, or takes it away if its end has passed; false when the phone shows nothing. */
  fun show(context: Context, countdown: Countdown): Boolean {
    val left = countdown.endMillis - System.currentTimeMillis()
    if (countdown.running && left <= 0) {
      cancel(context, countdown.tag, countdown.id)
      return false
    }
    // Kept before posting: a grant given later in the settings finds it at the next restart.
    store(context).edit().putString(key(countdown.tag, countdown.id), countdown.toJson()).commit()
    val builder = baseBuilder(context, countdown.title, countdown.text)
    if (countdown.running) {
      // The system draws the count, so the app does no work per second.
      builder
        .setWhen(countdown.endMillis)
        .setShowWhen(true)
        .setUsesChronometer(true)
        .setChronometerCountDown(true)
      if (countdown.removal == Removal.TIMEOUT && Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        builder.setTimeoutAfter(left)
      } else {
        scheduleRemoval(context, countdown)
      }
    } else {
      builder.setShowWhen(false)
    }
    return post(context, countdown.tag, countdown.id, builder)
  }

  fun cancel(context: Context, tag: String, id: Int) {
    NotificationManagerCompat.from(context).cancel(tag, id)
    removalIntent(context, tag, id, PendingIntent.FLAG_NO_CREATE)?.let { pending ->
      alarms(context).cancel(pending)
      pending.cancel()
    }
    store(context).edit().remove(key(tag, id)).commit()
  }

  /** After a restart: everything still running or paused comes back; a passed end is dropped. */
  fun restore(context: Context) {
    for (countdown in kept(context)) {
      show(context, countdown)
    }
  }

  /** The removal alarm of Android 7 went off. */
  fun endReached(context: Context, tag: String, id: Int) {
    val countdown = kept(context).find { it.tag == tag && it.id == id }
    if (countdown != null && countdown.running && countdown.endMillis > System.currentTimeMillis()) {
      // The session was resumed with a later end meanwhile: wait for that one.
      scheduleRemoval(context, countdown)
      return
    }
    cancel(context, tag, id)
  }

  fun tagAndId(intent: Intent): Pair<String, Int>? {
    val segments = intent.data?.pathSegments ?: return null
    if (intent.action != endAction || segments.size != 2) return null
    val id = segments[1].toIntOrNull() ?: return null
    return segments[0] to id
  }

  private fun kept(context: Context): List<Countdown> =
    store(context).all.values.mapNotNull { value -> (value as? String)?.let(Countdown::fromJson) }

  private fun store(context: Context) = context.getSharedPreferences(storeName, Context.MODE_PRIVATE)

  private fun key(tag: String, id: Int) = "$tag/$id"

  private fun alarms(context: Context) = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager

  // Below Android 12 exact alarms need no grant, and this one is used only on Android 7.
  private fun scheduleRemoval(context: Context, countdown: Countdown) {
    val pending = removalIntent(context, countdown.tag, countdown.id, PendingIntent.FLAG_UPDATE_CURRENT)
      ?: return
    try {
      AlarmManagerCompat.setExactAndAllowWhileIdle(
        alarms(context),
        AlarmManager.RTC_WAKEUP,
        countdown.endMillis,
        pending
      )
    } catch (error: SecurityException) {
      // A phone that refuses exact alarms still takes the countdown away, a little late.
      AlarmManagerCompat.setAndAllowWhileIdle(alarms(context), AlarmManager.RTC_WAKEUP, countdown.endMillis, pending)
    }
  }

  // One per tag and id: the data tells them apart, and a new end replaces the alarm.
  private fun removalIntent(context: Context, tag: String, id: Int, flags: Int): PendingIntent? {
    val intent = Intent(context, CountdownEndReceiver::class.java)
      .setAction(endAction)
      .setData(Uri.Builder().scheme("velarin-countdown").appendPath(tag).appendPath(id.toString()).build())
    return PendingIntent.getBroadcast(
      context,
      endRequestCode,
      intent,
      flags or PendingIntent.FLAG_IMMUTABLE
    )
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

  private fun post(context: Context, tag: String, id: Int, builder: NotificationCompat.Builder): Boolean {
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
      manager.notify(tag, id, builder.build())
      true
    } catch (error: SecurityException) {
      false
    }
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
      openSessionRequestCode,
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
