import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Font } from '@/theme';

import { HEADER_HEIGHT } from './headerHeight';

// The kit's darkest grey, for a notice drawn outside a theme provider.
export const DARKEST_GREY = '#393e42';

interface Props {
  message: string;
  testID: string;
  backgroundColor?: string;
}

// Room kept clear at the top: the header bar (back arrow, menu) or a list's search header.
export const TOP_BARS_CLEARANCE = HEADER_HEIGHT + 16;

/**
 * A brief message in a dark bar, nine tenths of the window wide; touches pass through it. It
 * stands below the top bars: at the bottom it hid the screens' round "next" buttons and the tab
 * bar, over the header it hid the back arrow and the search field.
 */
export default function NoticeView({ message, testID, backgroundColor = DARKEST_GREY }: Props) {
  const { width } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      role="status"
      testID={testID}
      style={[
        styles.bar,
        { top: top + TOP_BARS_CLEARANCE, width: width * 0.9, left: width * 0.05, backgroundColor },
      ]}
    >
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', elevation: 8, padding: 20, borderRadius: 4 },
  text: { color: '#fff', textAlign: 'left', fontFamily: Font.REGULAR, fontSize: 14 },
});
