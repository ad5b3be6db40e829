/*
 * Draws one page of a two-page welcome and provides the hook that ends the welcome. The page keeps
 * no state of its own: picture, texts, dot position and the lower button's action all arrive as
 * props. Skip runs the finishing hook directly, while the lower button runs whatever its parent
 * passed in. Finishing writes a flag to local storage and then puts the same fact into the store,
 * in that order.
 */
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IS_ONBOARDED } from '@/api/constants';
import Logo from '@/components/Logo';
import { useWelcomeTexts } from '@/i18n/welcome';
import { actions, LocalStore, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

export interface WelcomePageProps {
  picture: ImageSourcePropType;
  text: string;
  /** 1 or 2: which page dot is filled. */
  position: 1 | 2;
  header: string;
  /**
   * Runs for the lower button only; Skip does not pass through it.
   */
  onPress: () => void;
  /**
   * Replaced by the translated "next" label only when undefined or null, so an empty string would
   * show as an empty button.
   */
  buttonTitle?: string;
}

/** Marks the device onboarded for good: the write completes before the gate is told. */
export function useFinishOnboarding() {
  // Taken here because a hook cannot be called inside the async function returned below.
  const dispatch = useAppDispatch();
  return async () => {
    // If this write rejects, the dispatch below is not reached, so the store does not claim a
    // finished onboarding that the device has not kept.
    await LocalStore.storeItemByKey(IS_ONBOARDED, true);
    dispatch(actions.general.setOnBoarded());
  };
}

export default function WelcomePage({
  picture,
  text,
  position,
  header,
  onPress,
  buttonTitle,
}: WelcomePageProps) {
  const t = useWelcomeTexts();
  // Shares the hook's path, so skipping on page 1 and on page 2 leaves the same stored flag.
  const finish = useFinishOnboarding();
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.header}>
        <Pressable
          style={styles.skip}
          onPress={finish}
          testID={`welcome.${position}.skip`}
          accessibilityRole="button"
        >
          <Text style={styles.skipText}>{t('welcome.skip')}</Text>
        </Pressable>
        <Text style={styles.headerText}>{header}</Text>
        <Logo />
      </View>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <View style={styles.bottom}>
        <Text style={styles.text}>{text}</Text>
        <View style={styles.dots} testID={`welcome.${position}.dots`}>
          {[1, 2].map((dot) => (
            <View
              key={dot}
              testID={dot === position ? 'welcome.dot.filled' : 'welcome.dot.outline'}
              style={[styles.dot, dot === position && styles.dotFilled]}
            />
          ))}
        </View>
        {/* Drawn like the kit's themed button, without the kit: the welcome pages come first. */}
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          onPress={onPress}
          accessibilityRole="button"
          testID={`welcome.${position}.next`}
        >
          <Text style={styles.buttonTitle}>{buttonTitle ?? t('welcome.next')}</Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The picture has flex 1 and takes the height that header and bottom leave over. A dot is 10 wide
 * with radius 5, hence a circle, and the filled style adds only a background, so both dots keep
 * the same size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  header: { alignItems: 'center', paddingTop: 8 },
  skip: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  skipText: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.primary },
  headerText: {
    fontFamily: Font.SEMI_BOLD,
    fontSize: 22,
    color: Colors.primaryDark,
    marginBottom: 8,
  },
  picture: { flex: 1, width: '90%', alignSelf: 'center', marginVertical: 12 },
  bottom: { paddingHorizontal: 16, paddingBottom: 24 },
  text: {
    fontFamily: Font.REGULAR,
    fontSize: 16,
    color: Colors.primaryDark,
    textAlign: 'center',
    marginHorizontal: 12,
  },
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: 18 },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    borderWidth: 1.5,
    borderColor: Colors.primary,
  },
  dotFilled: { backgroundColor: Colors.primary },
  button: {
    height: 50,
    marginHorizontal: 10,
    borderRadius: 5,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonPressed: { opacity: 0.8 },
  buttonTitle: { fontFamily: Font.REGULAR, fontSize: 16, color: '#fff', paddingVertical: 10 },
});
