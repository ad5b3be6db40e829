import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Colors, Font } from '@/theme';

export const NEED_HOME = 'You need to create home to connect with other homes.';

export { default as LoadFailedView } from '@/components/LoadFailedView';

export type EmptyAction = {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  onPress: () => void;
  testID: string;
};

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
  const { width, height } = useWindowDimensions();
  return (
    <View style={[styles.frame, { width, height: Math.max(height - 200, 300) }]} testID={testID}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.text} testID={`${testID}.text`}>
        {hasHome ? text : `${text} ${NEED_HOME}`}
      </Text>
      {action ? <ActionButton action={action} /> : null}
    </View>
  );
}

function ActionButton({ action }: { action: EmptyAction }) {
  return (
    <Pressable
      onPress={action.onPress}
      style={styles.button}
      accessibilityRole="button"
      testID={action.testID}
    >
      <MaterialIcons name={action.icon} size={20} color={Colors.secondary} />
      <Text style={styles.buttonText}>{action.label}</Text>
    </Pressable>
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
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.primary,
    borderRadius: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  buttonText: { marginLeft: 8, fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.secondary },
});
