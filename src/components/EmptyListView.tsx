import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

type Glyph = keyof typeof MaterialCommunityIcons.glyphMap;

export type EmptyListViewProps = {
  /** The shown text; "No Data Found" when absent. */
  text?: string;
  /** A glyph of the community glyph set; a crossed-out empty check box when absent. */
  iconName?: Glyph;
  testID?: string;
};

/** What a list shows when it has nothing: a large glyph over a short text. */
export default function EmptyListView({
  text,
  iconName = 'checkbox-blank-off-outline',
  testID = 'emptyList',
}: EmptyListViewProps) {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { width, height: Math.max(height - 250, 160) }]} testID={testID}>
      <MaterialCommunityIcons name={iconName} size={60} color={Colors.chipe} />
      <Text style={styles.text} numberOfLines={3}>
        {text ?? t('emptyList.noData')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  text: {
    marginTop: 10,
    textAlign: 'center',
    opacity: 0.5,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
  },
});
