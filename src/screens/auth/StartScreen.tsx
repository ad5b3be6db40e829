import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { CREATE_EDIT_PROFILE, ENTER_MOBILE } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import LoopingAnimation from '@/platform/LoopingAnimation';
import { restoreSession, useAppDispatch } from '@/state';
import { Colors } from '@/theme';

import startAnimation from '@/assets/animations/start.json';

type Nav = StackNavigationProp<AuthStackParamList>;

const TINTED_LAYERS = ['button', 'Sending Loader'];

export default function StartScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Nav>();

  useEffect(() => {
    dispatch(restoreSession())
      .then((outcome) => {
        if (outcome === 'enterMobile') navigation.push(ENTER_MOBILE);
        if (outcome === 'newProfile') navigation.push(CREATE_EDIT_PROFILE, { mobileNo: '' });
      })
      .catch(() => navigation.push(ENTER_MOBILE));
    // Once per sign-in stack: returning here from phone-number entry does not restore again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="start.screen">
      <StatusBar backgroundColor={Colors.secondary} barStyle="dark-content" />
      <LoopingAnimation
        testID="start.animation"
        source={startAnimation}
        tintLayers={TINTED_LAYERS}
        tintColor="#F00000"
        style={styles.animation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  animation: { width: 200, height: 200 },
});
