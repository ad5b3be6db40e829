/*
 * Shows the start animation while it decides where the person goes. The first effect asks
 * `restoreSession` and either opens the next screen or, for 'offline', sets a flag. That flag
 * starts the second effect, which looks for the member in the query cache and resumes from it or
 * falls back to phone-number entry.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { CREATE_EDIT_PROFILE, ENTER_MOBILE } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import LoopingAnimation from '@/platform/LoopingAnimation';
import { STORE_LOCAL_SESSION } from '@/api/constants';
import type { Id } from '@/api/types';
import { keys, type Me } from '@/dataLayer';
import { actions, LocalStore, restoreSession, resumeSession, useAppDispatch } from '@/state';
import { Colors } from '@/theme';

import startAnimation from '@/assets/animations/start.json';

type Nav = StackNavigationProp<AuthStackParamList>;

/**
 * Kept outside the component so that the animation receives the same array on each render.
 */
const TINTED_LAYERS = ['button', 'Sending Loader'];

export default function StartScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Nav>();
  const client = useQueryClient();
  const restoring = useIsRestoring();
  const [offline, setOffline] = useState(false);

  useEffect(() => {
    dispatch(restoreSession())
      .then((outcome) => {
        // An outcome not named here causes no navigation from this screen.
        if (outcome === 'enterMobile') navigation.push(ENTER_MOBILE);
        if (outcome === 'newProfile') navigation.push(CREATE_EDIT_PROFILE, { mobileNo: '' });
        if (outcome === 'offline') setOffline(true);
      })
      .catch(() => navigation.push(ENTER_MOBILE));
    // Once per sign-in stack: returning here from phone-number entry does not restore again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without an answer from the server, the member's own record and home as last loaded on this
  // device let the session go on (read only); without them, phone-number entry.
  useEffect(() => {
    // While the persisted cache is still being read back, a lookup would find nothing and send a
    // known member to phone-number entry. `restoring` is a dependency, so the effect runs again
    // once that is over.
    if (!offline || restoring) return;
    void LocalStore.getItemByKey<Id>(STORE_LOCAL_SESSION).then((stored) => {
      // Tests for undefined and null, not for falsiness, so an id of 0 would still be looked up.
      const kept =
        stored === undefined || stored === null
          ? undefined
          : client.getQueryData<Me>(keys.me(stored));
      if (!kept) {
        navigation.push(ENTER_MOBILE);
        return;
      }
      // The home goes in before the member, so whatever reacts to the member being set already
      // finds the home in the store.
      dispatch(actions.home.setMyHome(kept.home));
      dispatch(resumeSession(kept.member));
    });
  }, [client, dispatch, navigation, offline, restoring]);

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
