/*
 * Draws the daily reminder's settings and passes each touch on to the history flow. The panel
 * keeps no state of its own: switch, time and days come from the reminder prop, so a change shows
 * once the owner renders it with new settings. Where reminders are not supported, a heading and a
 * line of text take the place of the controls. A notice, when given, is shown as an alert below
 * the days.
 */
import { Pressable, StyleSheet, Switch, View } from 'react-native';

import { colors, fontFamilies, fontSizes, spacing } from '../theme/theme';
import { allWeekdays, type ReminderSettings } from '../../data/reminders/daily_reminder';
import type { IsoWeekday } from '../../platform/reminders';
import { Text } from '../components/themed_text';
import type { HistoryFlow } from './history_flow';
import { ReminderNotice } from './history_flow';
import { clockText } from './history_text';

/**
 * Keyed by ISO weekday, where Monday is 1 and Sunday 7, unlike Date.getDay, which gives Sunday as
 * 0. The short name fills the circle and the long one is its label for screen readers.
 */
const dayNames: Record<IsoWeekday, [short: string, long: string]> = {
  1: ['Mo', 'Monday'],
  2: ['Tu', 'Tuesday'],
  3: ['We', 'Wednesday'],
  4: ['Th', 'Thursday'],
  5: ['Fr', 'Friday'],
  6: ['Sa', 'Saturday'],
  7: ['Su', 'Sunday'],
};

/**
 * The Record type makes the compiler ask for a text here when ReminderNotice gains a value.
 */
export const reminderNoticeTexts: Record<ReminderNotice, string> = {
  [ReminderNotice.refused]:
    'Notifications are off for Velarin, so the reminder cannot come. You can allow them in your phone’s settings.',
  [ReminderNotice.failed]: 'The reminder could not be changed. Please try again.',
};

export const webReminderText =
  'Reminders come only on phones: open Velarin on your phone to set a daily reminder.';

type Props = {
  flow: HistoryFlow;
  reminder: ReminderSettings;
  supported: boolean;
  notice: ReminderNotice | undefined;
};

/**
 * Only the hour and minute matter: the fixed date just gives clockText a Date to read in local
 * time. Hour 7 and minute 30 come out as 7:30 AM, hour 0 and minute 5 as 12:05 AM.
 */
function reminderTime({ hour, minute }: ReminderSettings): string {
  const at = new Date(2000, 0, 1, hour, minute);
  return clockText(at);
}

/** The daily reminder: a switch, its time and its days; every change applies at once. */
export function ReminderPanel({ flow, reminder, supported, notice }: Props) {
  if (!supported) {
    return (
      <View style={styles.panel}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Daily reminder
        </Text>
        <Text style={styles.muted}>{webReminderText}</Text>
      </View>
    );
  }
  const time = reminderTime(reminder);
  // The four steppers receive the flow's functions detached from it, so those must not rely on
  // being called on the flow; plain methods that use this would break. The switch and the days
  // call through the flow and drop the result with void, so nothing here waits for the change to
  // finish.
  return (
    <View style={styles.panel}>
      <View style={styles.row}>
        <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
          Daily reminder
        </Text>
        <Switch
          value={reminder.enabled}
          onValueChange={(on) => void flow.setReminderEnabled(on)}
          accessibilityLabel="Daily reminder"
          accessibilityHint="Reminds you of your light session at the time and on the days below"
          trackColor={{ true: colors.brandRed, false: colors.divider }}
          thumbColor={colors.white}
          style={styles.switch}
        />
      </View>
      <View style={styles.row}>
        <Stepper label="Earlier by an hour" text="−1 h" onPress={flow.earlierHour} />
        <Stepper label="Earlier by 5 minutes" text="−5" onPress={flow.earlierMinutes} />
        <Text style={styles.time} accessibilityLiveRegion="polite" testID="reminder-time">
          {time}
        </Text>
        <Stepper label="Later by 5 minutes" text="+5" onPress={flow.laterMinutes} />
        <Stepper label="Later by an hour" text="+1 h" onPress={flow.laterHour} />
      </View>
      <View style={styles.days}>
        {allWeekdays.map((day) => {
          // With weekdays [6, 7], Sa and Su are checked and the other five are not. The order of
          // the circles comes from allWeekdays, not from the order of the stored list.
          const on = reminder.weekdays.includes(day);
          const [short, long] = dayNames[day];
          return (
            <Pressable
              key={day}
              onPress={() => void flow.toggleWeekday(day)}
              accessibilityRole="checkbox"
              accessibilityLabel={long}
              accessibilityState={{ checked: on }}
              accessibilityHint="Takes the day in or out of the reminder"
              style={[styles.day, on && styles.dayOn]}
            >
              <Text style={[styles.dayText, on && styles.dayTextOn]}>{short}</Text>
            </Pressable>
          );
        })}
      </View>
      {notice !== undefined && (
        <Text style={styles.notice} accessibilityRole="alert">
          {reminderNoticeTexts[notice]}
        </Text>
      )}
    </View>
  );
}

/**
 * The text on the button is as short as −5, so the label carries the full meaning for screen
 * readers. onPress is called without arguments: the direction and size of the step lie in the
 * function given.
 */
function Stepper({ label, text, onPress }: { label: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Moves the reminder's time"
      style={({ pressed }) => [styles.stepper, pressed && styles.pressed]}
    >
      <Text style={styles.stepperText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Smallest side of a touch area, in density-independent pixels. The day circles and the steppers
 * use a radius of 22, half of this, for their round ends, so the two numbers change together.
 */
const target = 44;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.sheet,
    borderRadius: 8,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontFamily: fontFamilies.oswald, fontSize: fontSizes.lg, color: colors.textStrong },
  muted: { color: colors.textMuted, fontSize: fontSizes.subhead, marginTop: spacing.xs },
  switch: { minHeight: target },
  time: {
    fontFamily: fontFamilies.oswald,
    fontSize: fontSizes.xl,
    color: colors.brandRed,
    minWidth: 96,
    textAlign: 'center',
  },
  stepper: {
    minWidth: target,
    minHeight: target,
    paddingHorizontal: spacing.tight,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chip,
  },
  pressed: { backgroundColor: colors.pressedTint },
  stepperText: { fontSize: fontSizes.subhead, color: colors.textStrong },
  days: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  day: {
    width: target,
    height: target,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
  },
  dayOn: { backgroundColor: colors.brandRed, borderColor: colors.brandRed },
  dayText: { fontSize: fontSizes.xs, color: colors.textStrong },
  dayTextOn: { color: colors.onBrand, fontFamily: fontFamilies.nunitoBold },
  notice: {
    color: colors.onNotice,
    backgroundColor: colors.notice,
    padding: spacing.xs,
    marginTop: spacing.sm,
  },
});
