/*
 * Draws a small bordered pill with an icon and one line of text, without state or press handling
 * of its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Font } from '@/theme';

/** A connected home on the homes map: a home glyph and the home's title. */
export default function HomeMarker({ title }: { title: string }) {
  return (
    <View style={styles.box}>
      <MaterialIcons name="home" size={16} color={Colors.primary} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

/**
 * The box grows with its title up to 200 wide; past that `flexShrink` lets the text give way, and
 * the icon keeps its size.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 200,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.primary,
    backgroundColor: Colors.secondary,
  },
  title: { flexShrink: 1, color: Colors.primaryDark, fontFamily: Font.SEMI_BOLD, fontSize: 12 },
});
