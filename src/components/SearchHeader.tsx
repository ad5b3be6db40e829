import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { IconNode } from '@rneui/base/dist/Icon';
import { SearchBar } from '@rneui/themed';
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

export type SearchHeaderProps = {
  callback?: (text: string) => void;
  onClear?: () => void;
  /** Number of characters from which `callback` runs (spelled as the callers use it). */
  threshHold?: number;
  placeholder?: string;
  /** Icon at the left; default a menu control that opens the side drawer. */
  searchIcon?: ReactElement;
  testID?: string;
};

// Given as properties, not as an element, so that the search bar wires its own clear handler.
const clearIcon = (label: string) =>
  ({
    name: 'clear',
    type: 'material',
    color: Colors.grey,
    testID: 'searchHeader.clear',
    accessibilityLabel: label,
  }) as IconNode;

function MenuIcon() {
  const t = useTexts();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={t('menu.open')}
      testID="searchHeader.menu"
    >
      <MaterialIcons name="menu" size={24} color={Colors.dark} />
    </Pressable>
  );
}

/** The search field at the top of the contact list and of Discover. */
export default function SearchHeader({
  callback,
  onClear,
  threshHold = 0,
  placeholder,
  searchIcon,
  testID = 'searchHeader.input',
}: SearchHeaderProps) {
  const t = useTexts();
  const [text, setText] = useState('');

  const onChange = (value: string) => {
    setText(value);
    // An empty field keeps the last results.
    if (value === '') return;
    if (value.length >= threshHold) callback?.(value);
  };

  const icon = searchIcon ?? <MenuIcon />;
  return (
    <SearchBar
      platform="android"
      value={text}
      onChangeText={onChange}
      onClear={() => onClear?.()}
      placeholder={placeholder ?? t('search.people')}
      placeholderTextColor={Colors.grey}
      searchIcon={icon}
      cancelIcon={icon}
      clearIcon={clearIcon(t('search.clear'))}
      containerStyle={styles.frame}
      inputContainerStyle={styles.field}
      inputStyle={styles.input}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent', paddingLeft: 10, paddingRight: 10 },
  field: {
    backgroundColor: Colors.secondary,
    borderRadius: 5,
    elevation: 4,
    paddingLeft: 10,
  },
  input: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
});
