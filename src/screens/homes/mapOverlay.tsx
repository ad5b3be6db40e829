import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { Colors, Font } from '@/theme';

/** A slight lift off the map. */
export const raised = {
  shadowColor: '#000',
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
  elevation: 4,
} as const;

/** The pieces that the map screens lay over their maps. */
export const overlay = StyleSheet.create({
  /** The search field across the top; the screen places it. */
  searchBar: {
    position: 'absolute',
    height: 50,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    ...raised,
  },
  searchInput: {
    flex: 1,
    height: '100%',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
  },
  button: {
    height: 44,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
  buttonText: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.secondary },
});

type SearchBarProps = {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  /** Controls before the home glyph and after the field. */
  before?: ReactNode;
  after?: ReactNode;
};

/** The text field across the top of a map, with a home glyph at its left. */
export function MapSearchBar({ before, after, style, ...field }: SearchBarProps) {
  return (
    <View style={[overlay.searchBar, style]}>
      {before}
      <MaterialIcons name="home" size={22} color={Colors.primary} />
      <TextInput
        style={overlay.searchInput}
        placeholderTextColor={Colors.grey}
        autoCorrect={false}
        {...field}
      />
      {after}
    </View>
  );
}
