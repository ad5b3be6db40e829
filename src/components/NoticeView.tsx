import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Font } from '@/theme';

// The kit's darkest grey, for a notice drawn outside a theme provider.
export const DARKEST_GREY = '#393e42';

interface Props {
  message: string;
  testID: string;
  backgroundColor?: string;
}

/**
 * A brief message in a dark bar, nine tenths of the window wide; not touchable. It stands at the
 * top, over the header bar: at the bottom it hid the screens' round "next" buttons and the tab
 * bar, the controls a person needs right after a message.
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
        { top: top + 5, width: width * 0.9, left: width * 0.05, backgroundColor },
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
