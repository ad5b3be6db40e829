/*
 * Turns the partly filled home being edited into one pressable line of text and a navigation call.
 * The coordinates lead: they are read first, the address shows only when they exist, and the same
 * pair goes to the picker as its starting place. The row keeps no state, so a new choice appears
 * once the `home` prop changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Home } from '@/api/types';
import { labelStyle } from '@/components/InputBox';
import { HOME_LOCATION_PICKER } from '@/navigation/routes';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { homePosition } from './homePosition';

/**
 * The editor's "Home location" row: the address chosen on the map, or a prompt; a press opens
 * the location picker on the chosen place, which hands its choice back as `pickedPlace`.
 */
export default function HomeLocationRow({ home }: { home: Partial<Home> }) {
  const t = useTexts();
  const navigation = useNavigation();
  const position = homePosition(home);
  // A value that is not a string, such as null, becomes '', so the fallback below works and the
  // picker gets a string.
  const address = typeof home.Location === 'string' ? home.Location : '';
  // An address without a position counts as no place. A position without an address shows its
  // coordinates with five decimals: 18.5597 and 73.7799 read "18.55970, 73.77990".
  const shown = position
    ? address || `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`
    : '';
  return (
    <View style={styles.row}>
      <Text style={labelStyle}>{t('location.row')}</Text>
      <Pressable
        testID="home.location"
        accessibilityRole="button"
        accessibilityLabel={t('location.row')}
        style={styles.field}
        onPress={() =>
          navigation.navigate(HOME_LOCATION_PICKER, {
            place: position ? { ...position, address } : undefined,
          })
        }
      >
        <MaterialIcons name="place" size={20} color={Colors.primary} />
        <Text
          style={[styles.value, !shown && styles.placeholder]}
          numberOfLines={2}
          testID="home.location.value"
        >
          {shown || t('location.choose')}
        </Text>
        <MaterialIcons name="chevron-right" size={22} color={Colors.grey} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 10, marginTop: 2, marginBottom: 12 },
  field: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
  },
  value: { flex: 1, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  placeholder: { color: Colors.grey },
});
