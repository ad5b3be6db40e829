/*
 * Saves a first home for a new member and signs the member in, or signs in without a home when the
 * step is skipped. A press on next checks the fields, sends an Insert and, if the server answers
 * that the member already has a home, reads that home back. Either way the home is put in the
 * store before the sign-in, which adds its id to the member. A failure leaves the person on this
 * screen, with the form free for another try.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSaveHome } from '@/dataLayer';
import type { Home } from '@/api/types';
import { Avatar, homeRelationId, InputBox } from '@/components';
import type { AuthStackParamList } from '@/navigation/types';
import { FIELD_RULES, writeProblem } from '@/rules/fields';
import { actions, holdsToken, signIn, useAppDispatch } from '@/state';
import { Colors, Font } from '@/theme';

import {
  stepFailureText,
  firstRunStyles,
  NextBand,
  readMembersHome,
  StepMarker,
} from './FirstRunParts';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

type Props = StackScreenProps<AuthStackParamList, 'FirstHomeCreate'>;

export default function FirstHomeCreate({ route }: Props) {
  const t = useTexts();
  const { userData } = route.params;
  const dispatch = useAppDispatch();
  const [title, setTitle] = useState('');
  const [address, setAddress] = useState('');
  const [picture, setPicture] = useState('');
  const saveHome = useSaveHome();
  const [busy, setBusy] = useState(false);
  // Starts true because the title starts empty. While a save runs it is set as well.
  const [disabled, setDisabled] = useState(true);

  // Signs in with the member as received, adding no HomeId; nothing is sent for a home.
  const skip = () => dispatch(signIn({ ...userData }));

  const next = async () => {
    // A press still arrives while the button counts as disabled, and is answered with a toast
    // instead of silence.
    if (disabled) {
      dispatch(actions.general.showToast(t('firstRun.fillRequired')));
      return;
    }
    // Checked before `busy` is set, so a rule broken by the title or address leaves the form as it
    // was.
    const problem = writeProblem('home', { title, address });
    if (problem) {
      dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    const RelationId = homeRelationId(userData);
    setBusy(true);
    // A further press during the save ends in the first branch above, so it can't send a second
    // Insert.
    setDisabled(true);
    // Read before sending: the failure text depends on whether a token was held when the request
    // went out, not on what is left after the answer.
    const tokenWasHeld = holdsToken();
    const outcome = await saveHome.send({
      title,
      address,
      mobileNo: userData.MobileNo,
      input: 'Insert',
      HomeAvatar: picture,
      memberId: userData.MemberId,
      RelationId,
    });
    // A done outcome may still lack a usable home, as when the reply holds no record; the HomeId
    // test below catches that.
    let home: Home | undefined = outcome.state === 'done' ? outcome.data : undefined;
    // 409: the member has a home already, made by a request whose answer was lost.
    const conflict =
      outcome.state === 'failed' &&
      outcome.failure.kind === 'refused' &&
      outcome.failure.status === 409;
    // Only a 409 is worth reading back, since it says a home exists. The result may still be
    // undefined, and then the step counts as failed.
    if (!home?.HomeId && conflict) home = await readMembersHome(userData.MemberId);
    // Freed before the outcome is judged, so the failure path and the success path both leave a
    // usable form.
    setBusy(false);
    setDisabled(false);
    // One test covers a failed request, a reply without a record and a read-back that found
    // nothing. `outcome` still describes the save, so the toast gives the save's reason; with no
    // text, nothing is shown.
    if (!home?.HomeId) {
      const text = stepFailureText(outcome, tokenWasHeld);
      if (text) dispatch(actions.general.showToast(text));
      return;
    }
    // A saved home is stored by the data layer; one read back is stored here.
    if (outcome.state !== 'done') dispatch(actions.home.setMyHome(home));
    // Comes after the home is stored, so whatever reacts to the sign-in finds it there. Member 41
    // with home 7 signs in as the same record plus HomeId 7.
    dispatch(signIn({ ...userData, HomeId: home.HomeId }));
    dispatch(actions.general.showToast(t('firstRun.homeCreated')));
  };

  return (
    <SafeAreaView style={firstRunStyles.page}>
      <ScrollView
        contentContainerStyle={firstRunStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <StepMarker step={2} text={t('firstRun.addHome')} />
        <View style={firstRunStyles.avatar}>
          <Avatar
            home
            size={100}
            url={picture}
            accessorySize={28}
            onImageSelect={(url: string) => setPicture(url)}
          />
        </View>
        <InputBox
          label={t('home.field.titleRequired')}
          placeholder={t('home.field.title')}
          value={title}
          maxLength={FIELD_RULES.home.title.maxLength}
          onChangeText={(v: string) => {
            setTitle(v);
            // Only the empty string disables the button; a title of blanks passes here and is left
            // to the rules check in `next`.
            setDisabled(v === '');
          }}
          testID="firstHome.title"
        />
        <InputBox
          label={t('field.address')}
          placeholder={t('field.address')}
          value={address}
          maxLength={FIELD_RULES.home.address.maxLength}
          onChangeText={setAddress}
          testID="firstHome.address"
        />
        <View style={styles.later}>
          <Text style={styles.laterText}>{t('firstRun.homeLater')}</Text>
          <Pressable
            style={styles.skip}
            onPress={skip}
            testID="firstHome.skip"
            accessibilityRole="button"
          >
            <Text style={styles.skipText}>{t('welcome.skip')}</Text>
          </Pressable>
        </View>
        <View style={firstRunStyles.spacer} />
        <NextBand
          picture={require('@/assets/images/firstHome.png')}
          disabled={disabled}
          busy={busy}
          onNext={next}
          testID="firstHome.next"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  later: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  laterText: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.grey },
  skip: {
    marginLeft: 10,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 5,
    backgroundColor: Colors.primaryShade3,
  },
  skipText: { fontFamily: Font.SEMI_BOLD, fontSize: 13, color: Colors.primary },
});
