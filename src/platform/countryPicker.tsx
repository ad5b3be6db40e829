import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, Font } from '@/theme';

import { COUNTRIES, filterCountries, type Country } from './countries';

export { COUNTRIES, INDIA, flagOf, filterCountries } from './countries';
export type { Country } from './countries';

export type CountryPickerProps = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
  countries?: readonly Country[];
};

/** A full-screen list of countries with flags and calling codes, with a filter field. */
export function CountryPicker({
  visible,
  onSelect,
  onClose,
  countries = COUNTRIES,
}: CountryPickerProps) {
  const [query, setQuery] = useState('');
  const close = () => {
    setQuery('');
    onClose();
  };
  const shown = filterCountries(query, countries);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={close}>
      <SafeAreaView style={styles.page} testID="countryPicker">
        <View style={styles.header}>
          <Pressable
            onPress={close}
            hitSlop={10}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="countryPicker.close"
          >
            <MaterialIcons name="close" size={24} color={Colors.dark} />
          </Pressable>
          <TextInput
            style={styles.filter}
            value={query}
            onChangeText={setQuery}
            placeholder="Search country or code"
            placeholderTextColor={Colors.grey}
            autoCorrect={false}
            testID="countryPicker.filter"
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.cca2}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          ListEmptyComponent={<Text style={styles.empty}>No country matches</Text>}
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              onPress={() => {
                setQuery('');
                onSelect(item);
              }}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              testID={`countryPicker.${item.cca2}`}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.code}>+{item.callingCode}</Text>
            </Pressable>
          )}
        />
      </SafeAreaView>
    </Modal>
  );
}

export default CountryPicker;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.secondary },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.chipe,
  },
  filter: {
    flex: 1,
    marginLeft: 16,
    height: 44,
    fontFamily: Font.REGULAR,
    fontSize: 16,
    color: Colors.dark,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  flag: { fontSize: 22, width: 36 },
  name: { flex: 1, fontFamily: Font.REGULAR, fontSize: 15, color: Colors.dark },
  code: { fontFamily: Font.REGULAR, fontSize: 15, color: Colors.grey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.chipe, marginLeft: 56 },
  empty: { padding: 20, fontFamily: Font.REGULAR, color: Colors.grey, textAlign: 'center' },
});
