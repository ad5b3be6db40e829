import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CheckBox } from '@rneui/themed';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import { useTexts } from '@/i18n';
import { usePushPermission } from '@/platform/usePushPermission';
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
  choices: [V, string][];
  value: V;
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

/**
 * The settings page: one notifications switch showing the real notification permission. Off, it
 * asks again (or leads to the system settings); on, it opens the system settings.
 */
export default function Setting() {
  const t = useTexts();
  const { granted, asking, toggle } = usePushPermission();
  const notifications = granted === true;
  const language = usePreference('language');
  const words = usePreference('kinshipWords');
  return (
    <Container header={{ headerTitle: t('setting.title'), leftComponent: 'menu' }} testID="setting">
      <View style={styles.page}>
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
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, paddingTop: 10 },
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
});
