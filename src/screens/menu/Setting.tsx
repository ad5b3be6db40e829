import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CheckBox } from '@rneui/themed';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import type { KinshipWords } from '@/kinship';
import { usePushPermission } from '@/platform/usePushPermission';
import { setPreference, usePreference } from '@/state/preferences';
import { Colors, Font } from '@/theme';

const WORD_CHOICES: [KinshipWords, string][] = [
  ['en', 'English'],
  ['hi', 'हिन्दी (Hindi)'],
  ['both', 'English with हिन्दी'],
];

/** The words relations are told in, on the tree and the member pages. */
function RelationWords() {
  const words = usePreference('kinshipWords');
  return (
    <View style={styles.section} accessibilityRole="radiogroup" testID="setting.kinshipWords">
      <Text style={styles.heading}>Relation words</Text>
      {WORD_CHOICES.map(([value, label]) => {
        const on = words === value;
        return (
          <Pressable
            key={value}
            style={styles.choice}
            onPress={() => setPreference('kinshipWords', value)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            aria-checked={on}
            testID={`setting.kinshipWords.${value}`}
          >
            <MaterialIcons
              name={on ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={Colors.primary}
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
  const { granted, asking, toggle } = usePushPermission();
  const notifications = granted === true;
  return (
    <Container header={{ headerTitle: 'Setting', leftComponent: 'menu' }} testID="setting">
      <View style={styles.page}>
        <View style={styles.row}>
          <View style={styles.glyph}>
            <MaterialIcons name="notifications" size={20} color={Colors.primary} />
          </View>
          <Text style={styles.title}>Notifications</Text>
          <CheckBox
            checked={notifications}
            onPress={toggle}
            disabled={asking}
            size={20}
            containerStyle={styles.box}
            accessibilityRole="checkbox"
            accessibilityLabel="Notifications"
            accessibilityState={{ checked: notifications }}
            aria-checked={notifications}
            testID="setting.notifications"
          />
        </View>
        <RelationWords />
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
