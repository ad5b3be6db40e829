/*
 * Shows one profile form that either updates the signed-in member or creates a member during
 * sign-in, depending on whether the stored user has a member id. The form is local state, filled
 * once from the store and the route; the profession and blood group are added when the server's
 * lists arrive. Saving builds a request, checks it, sends it and signs in with the record that
 * comes back, so the store changes only after the server has accepted. A new picture takes a
 * shorter road: for an existing member it is saved at once, apart from the form.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BloodGroupEntry, Member, ProfessionEntry } from '@/api/types';
import { Avatar, Container, DateSelector, FormScroll, InputBox, Selector } from '@/components';
import { useSinglePress } from '@/components/useSinglePress';
import SelectInput from '@/components/SelectInput';
import { digitsOnly, FIELD_RULES, writeProblem } from '@/rules/fields';
import {
  dataOf,
  NEEDS_SERVER,
  useHomeSelector,
  useSaveAvatar,
  useSaveMember,
  writeFailureText,
} from '@/dataLayer';
import { actions, signIn, useAppDispatch, useAppSelector } from '@/state';

import {
  buildMemberRequest,
  citiesOf,
  COUNTRIES,
  entryById,
  GENDERS,
  hasMemberId,
  initialProfileForm,
  MARITAL_STATUSES,
  type ProfileForm,
  STATE_NAMES,
  validateProfile,
} from './profileForm';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

/**
 * The same text as the data layer's own message, so a check against either one matches.
 */
export const SAVE_UNREACHABLE = NEEDS_SERVER;
export const SAVE_FAILED = 'Your profile could not be saved.';
export const PROFILE_UPDATED = 'Your profile has been updated.';
export const PROFILE_CREATED = 'Your profile created successfully.';

const RULES = FIELD_RULES.member;

/** The saved member, when the reply's record is one. */
function savedMember(record: Member | null): Member | undefined {
  // A reply can succeed and still hold no record, or one without an id. Both give undefined, which
  // the save treats as a failure, because signing in needs the id.
  return record?.MemberId === undefined || record.MemberId === null ? undefined : record;
}

/**
 * Used until the lists arrive and when they cannot be read, so the pickers have empty data and the
 * form stays usable.
 */
const NO_LISTS: readonly [BloodGroupEntry[], ProfessionEntry[]] = [[], []];

/** The profile form: edits the signed-in member, or creates the member during sign-in. */
export default function CreateEditProfile() {
  const t = useTexts();
  const navigation = useNavigation();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const deviceId = useAppSelector((state) => state.member.deviceId);
  const myHome = useAppSelector((state) => state.home.myHome);
  // Worked out on each render. Signing in gives the user an id and so turns this true, but a save
  // already running keeps the value it started with; that is why a first save still reports a
  // created profile and does not go back.
  const updateMode = hasMemberId(user);

  const params = route.params as { mobileNo?: string } | undefined;
  // The function runs only on the first render, so a later change of the user in the store does
  // not overwrite what the person has typed.
  const [form, setForm] = useState<ProfileForm>(() =>
    initialProfileForm(user, params?.mobileNo ?? ''),
  );
  // The City list follows the state text; a name that is not a state keeps the list as it was.
  const [cities, setCities] = useState<string[]>(() => citiesOf(form.state) ?? []);
  const selector = useHomeSelector();
  const saveMember = useSaveMember();
  const savePicture = useSaveAvatar();
  const busy = saveMember.pending;
  const [bloodGroups, professions] = dataOf(selector.outcome) ?? NO_LISTS;

  // Builds on the current form rather than the one from this render, so several changes in a row,
  // or a picture address arriving late, do not undo each other.
  const set = <K extends keyof ProfileForm>(field: K, value: ProfileForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // When the lists come, the member's own entries are chosen; one the person picked stays.
  const [listsSeen, setListsSeen] = useState<unknown>(undefined);
  // State is set during rendering here, which React allows for the same component: it renders
  // again at once, before the children. Remembering the lists already handled stops this from
  // repeating without end.
  const lists = dataOf(selector.outcome);
  if (lists && lists !== listsSeen) {
    setListsSeen(lists);
    if (hasMemberId(user)) {
      // The ?? keeps an entry that is already chosen. With BloodGroupId 2 and nothing picked, the
      // O- entry is filled in; an id that matches no entry leaves the field unchosen.
      setForm((current) => ({
        ...current,
        bloodGroup: current.bloodGroup ?? entryById(lists[0], user.BloodGroupId),
        profession: current.profession ?? entryById(lists[1], user.ProfessionId),
      }));
    }
  }

  // Runs on each change of the text. While 'Go' is typed no state matches and the previous cities
  // stay; 'Goa' switches the list. The city text is not touched, even if it is not in the new
  // list.
  const changeState = (state: string) => {
    set('state', state);
    const next = citiesOf(state);
    if (next) setCities(next);
  };

  // The address goes into the form in both modes, so the next save sends it too. Only a member
  // with an id can have it stored right away, and the form does not wait for that request.
  const onImageSelect = (url: string) => {
    set('avatar', url);
    if (hasMemberId(user)) {
      void savePicture.send({
        imgUrl: url,
        input: 'MemberAvatar',
        homeId: 0,
        memberId: user.MemberId,
      });
    }
  };

  const save = useSinglePress(async () => {
    // Leaves at once while an earlier save is still pending, so one form does not create a member
    // twice.
    if (busy) return;
    const body = buildMemberRequest(form, { user, myHome, deviceId });
    // The form's own checks come first and the field rules for the finished request second. Only
    // the first problem is shown: an empty name together with a short number gives the name's
    // message.
    const problem = validateProfile(form) ?? writeProblem('member', body);
    if (problem) {
      dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    const outcome = await saveMember.send(body);
    // A stale outcome ends quietly, with no toast and no sign-in.
    if (outcome.state === 'stale') return;
    // Only a finished request with a record that has an id counts as saved; a finished one with an
    // empty payload falls into the failure branch below.
    const member = outcome.state === 'done' ? savedMember(outcome.data) : undefined;
    if (!member) {
      // The failure text may be missing, for instance when the request succeeded without a record,
      // so the general message stands in. The form is left as it is for another try.
      dispatch(
        actions.general.showToast(
          writeFailureText(outcome, { refused: t('profileEditor.saveFailed') }) ??
            t('profileEditor.saveFailed'),
        ),
      );
      return;
    }
    // Signs in with the server's record, not the form, so the store and the stored session get the
    // id that the server assigned.
    dispatch(signIn({ ...member }));
    dispatch(
      actions.general.showToast(
        updateMode ? t('profileEditor.updated') : t('firstRun.profileCreated'),
      ),
    );
    // Only an update leaves the screen, and only if there is one to return to. After a first save
    // the editor stays put and leaves the change of screen to the navigation around it.
    if (updateMode && navigation.canGoBack()) navigation.goBack();
  });

  return (
    <Container header={{ headerTitle: t('profileEditor.title'), leftComponent: 'back' }}>
      <FormScroll>
        <View style={styles.avatar}>
          <Avatar
            person
            size={100}
            url={form.avatar}
            gender={user?.Gender}
            accessorySize={30}
            onImageSelect={onImageSelect}
            testID="profile.avatar"
          />
        </View>
        <InputBox
          label={t('field.nameRequired')}
          placeholder={t('field.name')}
          value={form.name}
          maxLength={RULES.name.maxLength}
          onChangeText={(value: string) => set('name', value)}
          testID="profile.name"
        />
        <InputBox
          label={t('field.mobileRequired')}
          placeholder={t('field.mobile')}
          keyboardType="number-pad"
          maxLength={RULES.mobileNo.maxLength}
          value={form.mobileNo}
          onChangeText={(value: string) =>
            set('mobileNo', digitsOnly(value, RULES.mobileNo.digits))
          }
          testID="profile.mobileNo"
        />
        <InputBox
          label={t('field.email')}
          placeholder={t('field.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email ?? ''}
          maxLength={RULES.emailId.maxLength}
          onChangeText={(value: string) => set('email', value)}
          testID="profile.email"
        />
        <DateSelector
          label={t('field.dob')}
          placeholder={t('field.dob')}
          mode="date"
          maxDate={new Date()}
          value={form.dob}
          onChangeText={(iso: string) => set('dob', iso)}
          onClear={() => set('dob', '')}
          testID="profile.dob"
        />
        <Selector
          label={t('field.maritalStatus')}
          placeholder={t('field.maritalStatus')}
          data={MARITAL_STATUSES}
          entryLabel={(entry) =>
            entry === 'Married' ? t('userProfile.married') : t('userProfile.single')
          }
          value={form.married ? 'Married' : 'Single'}
          onSelect={(entry: unknown) => set('married', entry === 'Married')}
          testID="profile.maritalStatus"
        />
        <Selector
          label={t('field.gender')}
          placeholder={t('field.gender')}
          data={GENDERS}
          entryLabel={(entry) => (entry === 'Male' ? t('field.male') : t('field.female'))}
          value={form.male ? 'Male' : 'Female'}
          onSelect={(entry: unknown) => set('male', entry === 'Male')}
          testID="profile.gender"
        />
        <InputBox
          label={t('field.address')}
          placeholder={t('field.address')}
          value={form.address}
          maxLength={RULES.address.maxLength}
          onChangeText={(value: string) => set('address', value)}
          testID="profile.address"
        />
        <Selector
          label={t('field.profession')}
          placeholder={t('field.selectProfession')}
          data={professions}
          type="Name"
          value={form.profession?.Name ?? ''}
          onSelect={(entry: unknown) => set('profession', entry as ProfessionEntry)}
          testID="profile.profession"
        />
        <Selector
          label={t('field.bloodGroup')}
          placeholder={t('field.selectBloodGroup')}
          data={bloodGroups}
          type="BloodGroup"
          value={form.bloodGroup?.BloodGroup ?? ''}
          onSelect={(entry: unknown) => set('bloodGroup', entry as BloodGroupEntry)}
          testID="profile.bloodGroup"
        />
        <SelectInput
          label={t('field.country')}
          placeholder={t('field.country')}
          data={COUNTRIES}
          value={form.country}
          maxLength={RULES.country.maxLength}
          onSelect={(entry: unknown) => set('country', String(entry))}
          testID="profile.country"
        />
        <SelectInput
          label={t('field.state')}
          placeholder={t('field.state')}
          data={STATE_NAMES}
          value={form.state}
          maxLength={RULES.state.maxLength}
          onSelect={(entry: unknown) => changeState(String(entry))}
          testID="profile.state"
        />
        <SelectInput
          label={t('field.city')}
          placeholder={t('field.city')}
          data={cities}
          value={form.city}
          maxLength={RULES.city.maxLength}
          onSelect={(entry: unknown) => set('city', String(entry))}
          testID="profile.city"
        />
        <Button
          title={updateMode ? t('form.update') : t('form.submit')}
          loading={busy}
          disabled={busy}
          onPress={save}
          containerStyle={styles.button}
          testID="profile.submit"
        />
      </FormScroll>
    </Container>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginBottom: 10 },
  button: { marginTop: 20, marginBottom: 20 },
});
