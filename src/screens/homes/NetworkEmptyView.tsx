import {
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { ActionButton, type ListAction } from '@/components/LoadFailedView';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

export { default as LoadFailedView } from '@/components/LoadFailedView';

export type EmptyAction = ListAction;

/**
 * The picture, the text and one optional button of an empty Homes or Discover list; without a
 * home the "create home" sentence follows the text in the same paragraph.
 */
export default function NetworkEmptyView({
  picture,
  text,
  hasHome,
  action,
  testID,
}: {
  picture: ImageSourcePropType;
  text: string;
  hasHome: boolean;
  action?: EmptyAction;
  testID: string;
}) {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { width, height: Math.max(height - 200, 300) }]} testID={testID}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text} testID={`${testID}.text`}>
        {hasHome ? text : `${text} ${t('discover.needHome')}`}
      </Text>
      {action ? <ActionButton action={action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  picture: { width: 220, height: 180, marginBottom: 16 },
  text: {
    textAlign: 'center',
    fontFamily: Font.REGULAR,
    fontSize: 15,
    color: Colors.dark,
    opacity: 0.7,
    marginBottom: 20,
  },
});
