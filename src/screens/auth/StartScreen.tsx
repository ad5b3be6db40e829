import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { Api, clearToken } from '@/api';
import { STORE_LOCAL_SESSION } from '@/api/constants';
import type { Id, Member } from '@/api/types';
import { CREATE_EDIT_PROFILE, ENTER_MOBILE } from '@/navigation/routes';
import type { AuthStackParamList } from '@/navigation/types';
import LoopingAnimation from '@/platform/LoopingAnimation';
import { actions, LocalStore, useAppDispatch, type AppDispatch } from '@/state';
import { Colors } from '@/theme';

import startAnimation from '@/assets/animations/start.json';

type Nav = StackNavigationProp<AuthStackParamList>;

const TINTED_LAYERS = ['button', 'Sending Loader'];

/** `IsMarried` as a truth value: only the number 0 reads as not married. */
export function marriedFlag(member: Member): Member {
  return { ...member, IsMarried: member.IsMarried !== 0 };
}

/** Signs the stored member in, or sends the person on: no stored id, no reply or a refused
 * session go to phone-number entry; a member the server no longer has, to the profile editor. */
export async function restoreSession(dispatch: AppDispatch, navigation: Nav): Promise<void> {
  const stored = await LocalStore.getItemByKey<Id>(STORE_LOCAL_SESSION);
  if (stored === undefined || stored === null || stored === '') {
    navigation.push(ENTER_MOBILE);
    return;
  }
  const response = await Api.member.getMemberById({ memberId: stored });
  if (!response || response.status < 200 || response.status > 299) {
    // A refused session token is spent: the next sign-in gets a new one.
    if (response?.status === 401) await clearToken();
    navigation.push(ENTER_MOBILE);
    return;
  }
  const first = Array.isArray(response.data) ? response.data[0] : undefined;
  const record = Array.isArray(first) ? (first[0] as Member | undefined) : undefined;
  if (!record) {
    navigation.push(CREATE_EDIT_PROFILE, { mobileNo: '' });
    return;
  }
  const member = marriedFlag(record);
  LocalStore.storeItemByKey(STORE_LOCAL_SESSION, member.MemberId);
  dispatch(actions.member.setSessionUser(member));
}

export default function StartScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Nav>();

  useEffect(() => {
    restoreSession(dispatch, navigation).catch(() => navigation.push(ENTER_MOBILE));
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
