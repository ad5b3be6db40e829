import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CheckBox } from '@rneui/themed';
import { StyleSheet, Text, View } from 'react-native';

import { Container } from '@/components';
import { usePushPermission } from '@/platform/usePushPermission';
import { Colors, Font } from '@/theme';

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
});
