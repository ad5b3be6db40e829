/*
 * Collects the new member's name, city, gender and optional picture, saves them, and moves on to
 * creating the home. Each edit of a required entry goes through `change`, which stores it and
 * recomputes `disabled`; the forward button calls `next`, which checks, sends and then navigates.
 * The saved record is kept in `created`, so the first successful save inserts and later ones from
 * the same mounted screen update that member.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { CheckBox } from '@rneui/themed';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSaveMember } from '@/dataLayer';
import type { Member } from '@/api/types';
import { Avatar, InputBox } from '@/components';
import { checkState } from '@/components/a11y';
import { FIRST_HOME_CREATE } from '@/navigation/routes';
import { FIELD_RULES, writeProblem } from '@/rules/fields';
import type { AuthStackParamList } from '@/navigation/types';
import { actions, holdsToken, rememberMember, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';
import { useTextScale } from '@/theme/useTextScale';

import { stepFailureText, firstRunStyles, NextBand, StepMarker } from './FirstRunParts';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

type Props = StackScreenProps<AuthStackParamList, 'FirstUserProfile'>;
type Gender = 'male' | 'female';

export default function FirstUserProfile({ navigation, route }: Props) {
  const t = useTexts();
  // A card's least width: its picture and spacing, and its name and box growing with the text.
  const cardWidth = { minWidth: 90 + 80 * useTextScale() };
  // The number comes with the route and is sent as it is; the form has no box for it.
  const { mobileNo } = route.params;
  const dispatch = useAppDispatch();
  const deviceId = useAppSelector((s) => s.member.deviceId);
  const [name, setName] = useState('');
  const [city, setCity] = useState('');
  // Optional: an empty picture does not hold the button back and is sent as an empty
  // `memberAvatar`.
  const [picture, setPicture] = useState('');
  // Null means no choice yet. Neither card starts ticked, so the person has to pick one before
  // going on.
  const [gender, setGender] = useState<Gender | null>(null);
  const saveMember = useSaveMember();
  const [busy, setBusy] = useState(false);
  const [disabled, setDisabled] = useState(true);
  // The profile made here: coming back to this step and going on again updates it.
  const created = useRef<Member | null>(null);

  // The flag follows every change of the three required entries.
  const change = (next: { name?: string; city?: string; gender?: Gender | null }) => {
    // State setters take effect on the next render, so the rule below works on these merged
    // values, not on state. `??` falls back only on null or undefined: a box cleared to '' stays
    // '' and disables the button again.
    const n = next.name ?? name;
    const c = next.city ?? city;
    // Gender is tested against undefined because null is a real value here, "not chosen"; `??`
    // would replace it with the old choice.
    const g = next.gender !== undefined ? next.gender : gender;
    if (next.name !== undefined) setName(n);
    if (next.city !== undefined) setCity(c);
    if (next.gender !== undefined) setGender(g);
    // With name 'Asha', city 'Pune' and no gender the flag stays true; tapping the female card
    // calls `change({ gender: 'female' })`, all three tests pass and it turns false.
    setDisabled(!(n !== '' && c !== '' && g !== null));
  };

  const next = async () => {
    // `NextBand` still delivers presses while disabled, so this branch is reached and tells the
    // person why nothing happens.
    if (disabled) {
      dispatch(actions.general.showToast(t('firstRun.fillRequired')));
      return;
    }
    // The flag only proves that the entries are not empty; the field rules are applied here,
    // before a request is made.
    const problem = writeProblem('member', { name, city });
    if (problem) {
      dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    setBusy(true);
    setDisabled(true);
    // Read before sending, because a refused token may already be gone once the outcome arrives,
    // and `stepFailureText` needs to know whether one was held.
    const tokenWasHeld = holdsToken();
    // Taken before the send and used again after it: it picks 'Insert' or 'Update' and later
    // decides whether the "created" message is shown.
    const made = created.current;
    const outcome = await saveMember.send({
      name,
      mobileNo,
      input: made ? 'Update' : 'Insert',
      ...(made ? { memberId: made.MemberId } : {}),
      city,
      gender,
      memberAvatar: picture,
      isActive: 1,
      deviceId,
    });
    setBusy(false);
    setDisabled(false);
    const record = outcome.state === 'done' ? outcome.data : undefined;
    // Covers a failed save as well as one that is done but carries no record or no usable id.
    // Without an id there is nothing to remember or to update later, so the screen stays where it
    // is.
    if (!record?.MemberId) {
      // For a done outcome without an id `stepFailureText` returns undefined, and the second part
      // supplies the refusal text. For a refused token both parts are undefined and no message is
      // shown here.
      const text =
        stepFailureText(outcome, tokenWasHeld) ??
        (outcome.state === 'done' ? t('message.serverRefused') : undefined);
      if (text) dispatch(actions.general.showToast(text));
      return;
    }
    // Shown for the insert only; saving again after coming back is silent.
    if (!made) dispatch(actions.general.showToast(t('firstRun.profileCreated')));
    // Must be set before leaving: the stack keeps this screen mounted under the next one, so on
    // return `next` finds the id and updates instead of inserting a second member.
    created.current = record;
    rememberMember(record.MemberId);
    navigation.navigate(FIRST_HOME_CREATE, { userData: record });
  };

  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepMarker step={1} text={t('firstRun.addProfile')} />
        <View style={styles.avatar}>
          <Avatar
            person
            size={100}
            url={picture}
            gender={gender ?? undefined}
            accessorySize={28}
            onImageSelect={(url: string) => setPicture(url)}
          />
        </View>
        <InputBox
          label={t('field.nameRequired')}
          placeholder={t('field.name')}
          value={name}
          maxLength={FIELD_RULES.member.name.maxLength}
          onChangeText={(v: string) => change({ name: v })}
          testID="firstProfile.name"
        />
        <InputBox
          label={t('field.cityRequired')}
          placeholder={t('field.city')}
          value={city}
          maxLength={FIELD_RULES.member.city.maxLength}
          onChangeText={(v: string) => change({ city: v })}
          testID="firstProfile.city"
        />
        <View style={styles.genders}>
          {(['male', 'female'] as const).map((g) => (
            <View key={g} style={[styles.genderCard, cardWidth]}>
              <Avatar person size={50} gender={g} />
              <Text style={styles.genderText}>
                {g === 'male' ? t('field.male') : t('field.female')}
              </Text>
              <CheckBox
                checked={gender === g}
                onPress={() => change({ gender: g })}
                containerStyle={styles.check}
                testID={`firstProfile.gender.${g}`}
                accessibilityLabel={g === 'male' ? t('field.male') : t('field.female')}
                {...checkState(gender === g)}
              />
            </View>
          ))}
        </View>
        <View style={firstRunStyles.spacer} />
        <NextBand
          picture={require('@/assets/images/createProfile.png')}
          disabled={disabled}
          busy={busy}
          onNext={next}
          testID="firstProfile.next"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Both cards share the row through `flex: 1`, but neither goes below `cardWidth`: 170 when
 * `useTextScale` gives 1, 210 when it gives 1.5. `flexWrap` moves the second card down when the
 * two no longer fit.
 */
const styles = StyleSheet.create({
  ...firstRunStyles,
  // The two cards stand one under the other when large text leaves no room for both.
  genders: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 8,
    rowGap: 8,
  },
  genderCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.secondary,
    borderRadius: 8,
    padding: 10,
    marginHorizontal: 4,
    elevation: 1,
  },
  genderText: { flex: 1, marginLeft: 10, fontFamily: Font.SEMI_BOLD, fontSize: 15 },
  check: { backgroundColor: 'transparent', borderWidth: 0, padding: 0, margin: 0 },
});
