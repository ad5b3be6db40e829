import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Font } from '@/theme';

// The kit's darkest grey, for a notice drawn outside a theme provider.
export const DARKEST_GREY = '#393e42';

interface Props {
  message: string;
  testID: string;
  backgroundColor?: string;
}

/** A brief message in a dark bar near the bottom, nine tenths of the window wide; not touchable. */
export default function NoticeView({ message, testID, backgroundColor = DARKEST_GREY }: Props) {
  const { width } = useWindowDimensions();
  return (
    <View
      pointerEvents="none"
      role="status"
      testID={testID}
      style={[styles.bar, { width: width * 0.9, left: width * 0.05, backgroundColor }]}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', bottom: 5, elevation: 8, padding: 20, borderRadius: 4 },
  text: { color: '#fff', textAlign: 'left', fontFamily: Font.REGULAR, fontSize: 14 },
});
