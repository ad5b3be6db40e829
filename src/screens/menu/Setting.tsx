/*
 * Shows the member's settings and applies each change as soon as it is made, with no save button.
 * The values have three sources: the push permission hook, the preferences kept on the device, and
 * the reminder settings held by the server. ChoiceGroup and SwitchRow keep no state; they draw the
 * value they are given and report presses to their caller. Reminders loads its own data and
 * handles its own waiting and failure, so the rest of the page does not depend on the server's
 * answer.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CheckBox } from '@rneui/themed';
import dayjs from 'dayjs';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ReminderSettings } from '@/api/services/network';
import { Container, DateSelector } from '@/components';
import {
  failureText,
  useMe,
  useReminderSettings,
  useSaveReminderSettings,
  writeFailureText,
} from '@/dataLayer';
import { useTexts } from '@/i18n';
import { usePushPermission } from '@/platform/usePushPermission';
import { actions, useAppDispatch } from '@/state';
import { setPreference, usePreference } from '@/state/preferences';
import { Colors, Font } from '@/theme';

/** One choice of several, as a group of radio buttons. */
function ChoiceGroup<V extends string>({
  title,
  choices,
  value,
  onChoose,
  testID,
}: {
  title: string;
  /**
   * Pairs of value and label, drawn in this order. The value is also the React key and the end of
   * the row's testID, so values must not repeat.
   */
  choices: [V, string][];
  /**
   * The pick as the caller holds it; the mark moves only when this prop changes.
   */
  value: V;
  /**
   * Also called when the choice already marked is pressed, so it must be harmless to repeat.
   */
  onChoose: (value: V) => void;
  testID: string;
}) {
  return (
    <View style={styles.section} accessibilityRole="radiogroup" aria-label={title} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {choices.map(([choice, label]) => {
        const on = value === choice;
        return (
          <Pressable
            key={choice}
            style={styles.choice}
            onPress={() => onChoose(choice)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            testID={`${testID}.${choice}`}
          >
            <MaterialIcons
              name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={Colors.primary}
              aria-hidden
            />
            <Text style={styles.choiceText}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A switch row: a glyph, its title and a check box. */
function SwitchRow({
  title,
  checked,
  onPress,
  disabled,
  testID,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
  /**
   * Reminders sets this while a save is pending, so a second change cannot start from values about
   * to be replaced.
   */
  disabled?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchTitle}>{title}</Text>
      <CheckBox
        checked={checked}
        onPress={onPress}
        disabled={disabled}
        size={20}
        containerStyle={styles.box}
        accessibilityRole="checkbox"
        accessibilityLabel={title}
        accessibilityState={{ checked, disabled }}
        aria-checked={checked}
        testID={testID}
      />
    </View>
  );
}

/**
 * A change names just the keys it alters. For WeddingDate, null and absence differ: null clears
 * the day, an absent key is not sent at all.
 */
type Choices = Partial<Omit<ReminderSettings, 'MemberId' | 'TimeZone'>>;

/** The phone's time zone (an IANA name), when the platform tells it. */
const deviceZone = (() => {
  // Runs once, when the module loads, so a zone changed while the app is running is not noticed. A
  // missing or throwing Intl and an empty zone all end as undefined, and a save then goes out
  // without a time zone.
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
})();

/** The member's reminder choices and wedding day, where the server keeps them. */
function Reminders() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const { outcome } = useReminderSettings(useMe().member?.MemberId);
  // All hooks are called above the early returns below, because React needs the same hooks in the
  // same order on each render.
  const { send, pending } = useSaveReminderSettings();
  // 'off' draws nothing at all, not even the heading, so the page looks as if the section did not
  // exist.
  if (outcome.state === 'off') return null;
  if (outcome.state === 'busy')
    return <ActivityIndicator color={Colors.primary} style={styles.busy} />;
  if (outcome.state === 'failed') {
    return <Text style={styles.note}>{failureText(outcome.failure)}</Text>;
  }
  const settings = outcome.data;
  // Sends the one change with the member's id and the phone's zone. The tests against undefined
  // matter: 0 and null are real values here, and a plain truth test would drop them. Turning
  // ReceiveReminders off on a phone in Asia/Kolkata sends memberId, timeZone and receiveReminders:
  // 0, and nothing else. No local copy is set, so the switches go on showing `outcome.data`.
  const save = async (change: Choices) => {
    const done = await send({
      memberId: settings.MemberId,
      // Reminders reach the member in the morning where the phone is.
      ...(deviceZone ? { timeZone: deviceZone } : {}),
      ...(change.RemindOthers !== undefined ? { remindOthers: change.RemindOthers } : {}),
      ...(change.ReceiveReminders !== undefined
        ? { receiveReminders: change.ReceiveReminders }
        : {}),
      ...(change.WeddingDate !== undefined ? { weddingDate: change.WeddingDate } : {}),
    });
    // Success shows no message of its own; only a failure raises a toast.
    if (done.state === 'failed') {
      dispatch(actions.general.showToast(writeFailureText(done) as string));
    }
  };
  // The settings hold 0 and 1 rather than booleans, so a press has to send the opposite number: 1
  // gives 0, and 0 gives 1.
  const flip = (value: 0 | 1): 0 | 1 => (value ? 0 : 1);
  // The wedding day is a calendar day without a time, so both conversions use the phone's local
  // time. In Asia/Kolkata '2015-02-14' is read as local midnight, which as ISO text is
  // 2015-02-13T18:30:00.000Z. Formatting the picked date locally gives 2015-02-14 again, whereas
  // cutting the day out of the UTC text would give the 13th. That is why the picker's ISO argument
  // is ignored.
  return (
    <View style={styles.section} testID="setting.reminders">
      <Text style={styles.heading} accessibilityRole="header">
        {t('setting.reminders')}
      </Text>
      <SwitchRow
        title={t('setting.reminders.remindOthers')}
        checked={settings.RemindOthers === 1}
        onPress={() => void save({ RemindOthers: flip(settings.RemindOthers) })}
        disabled={pending}
        testID="setting.remindOthers"
      />
      <SwitchRow
        title={t('setting.reminders.receive')}
        checked={settings.ReceiveReminders === 1}
        onPress={() => void save({ ReceiveReminders: flip(settings.ReceiveReminders) })}
        disabled={pending}
        testID="setting.receiveReminders"
      />
      <View style={styles.dateRow}>
        <Text style={styles.switchTitle}>{t('setting.reminders.weddingDay')}</Text>
        <DateSelector
          mode="date"
          maxDate={new Date()}
          value={settings.WeddingDate ? dayjs(settings.WeddingDate).toISOString() : null}
          onChangeText={(_iso, date) =>
            void save({ WeddingDate: dayjs(date).format('YYYY-MM-DD') })
          }
          onClear={() => void save({ WeddingDate: null })}
          editable={!pending}
          testID="setting.weddingDate"
        />
      </View>
    </View>
  );
}

/**
 * The settings page: the notifications switch showing the real notification permission (off, it
 * asks again or leads to the system settings; on, it opens the system settings), the language,
 * the relation words and, where the server keeps them, the reminder choices and wedding day.
 */
export default function Setting() {
  const t = useTexts();
  const { granted, asking, toggle } = usePushPermission();
  // Anything other than true counts as off, so the box stays unticked until the permission is
  // confirmed.
  const notifications = granted === true;
  // The preferences are read by hook and written by calling setPreference directly, without a
  // dispatch. The language also feeds the texts of this page, so choosing one redraws the labels
  // around it.
  const language = usePreference('language');
  const words = usePreference('kinshipWords');
  return (
    <Container header={{ headerTitle: t('setting.title'), leftComponent: 'menu' }} testID="setting">
      {/* Scrolls: at a large text size the page is taller than the phone. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
        <View style={styles.row}>
          <View style={styles.glyph}>
            <MaterialIcons name="notifications" size={20} color={Colors.primary} />
          </View>
          <Text style={styles.title}>{t('setting.notifications')}</Text>
          <CheckBox
            checked={notifications}
            onPress={toggle}
            disabled={asking}
            size={20}
            containerStyle={styles.box}
            accessibilityRole="checkbox"
            accessibilityLabel={t('setting.notifications')}
            accessibilityState={{ checked: notifications }}
            aria-checked={notifications}
            testID="setting.notifications"
          />
        </View>
        <ChoiceGroup
          title={t('setting.language')}
          choices={[
            ['en', t('setting.language.en')],
            ['hi', t('setting.language.hi')],
            ['device', t('setting.language.device')],
          ]}
          value={language}
          onChoose={(choice) => setPreference('language', choice)}
          testID="setting.language"
        />
        <ChoiceGroup
          title={t('setting.kinshipWords')}
          choices={[
            ['en', t('setting.kinshipWords.en')],
            ['hi', t('setting.kinshipWords.hi')],
            ['both', t('setting.kinshipWords.both')],
          ]}
          value={words}
          onChoose={(choice) => setPreference('kinshipWords', choice)}
          testID="setting.kinshipWords"
        />
        <Reminders />
      </ScrollView>
    </Container>
  );
}

/**
 * A radius of 17 is half the glyph's 34, which makes it a circle. `box` removes the check box's
 * own margin, border and background so that it sits flush in the row. The minimum height of 44
 * keeps rows easy to tap, and being a minimum it still lets them grow with large text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  pageContent: { paddingTop: 10, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    paddingLeft: 20,
    paddingRight: 6,
    paddingVertical: 6,
  },
  glyph: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.blue_chipe,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, marginLeft: 14, fontFamily: Font.REGULAR, fontSize: 16, color: Colors.dark },
  box: { margin: 0, padding: 6, backgroundColor: 'transparent', borderWidth: 0 },
  section: { backgroundColor: Colors.secondary, marginTop: 10, paddingVertical: 6 },
  heading: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 14,
    color: Colors.dark,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 44,
  },
  choiceText: { marginLeft: 12, fontFamily: Font.REGULAR, fontSize: 15, color: Colors.dark },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 6,
    minHeight: 44,
  },
  switchTitle: { flex: 1, fontFamily: Font.REGULAR, fontSize: 15, color: Colors.dark },
  dateRow: { paddingHorizontal: 20, paddingTop: 4 },
  busy: { marginTop: 20 },
  note: { margin: 20, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey },
});
