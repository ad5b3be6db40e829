/*
 * Gives a screen a translated back arrow in its stack header. The hook installs the arrow through
 * the navigation options, and pressing it calls goBack on that same navigation object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors } from '@/theme';

/**
 * A component of its own, so that it can call useTexts and follow a language change by itself.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  const t = useTexts();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={styles.back}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      testID="stack.back"
    >
      <MaterialIcons name="arrow-back" size={22} color={Colors.primary} />
    </Pressable>
  );
}

/** Puts a back arrow at the left of the stack header, in place of the stack's own control. */
export function useStackBackArrow() {
  const navigation = useNavigation();
  // Runs before paint, so the stack's own control does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackArrow onPress={() => navigation.goBack()} /> });
  }, [navigation]);
}

const styles = StyleSheet.create({ back: { marginLeft: 16 } });
