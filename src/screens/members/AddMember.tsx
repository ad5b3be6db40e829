/*
 * Renders one form that either adds a person to the user's home or updates an existing member; the
 * memberInfo route parameter read at mount decides which. The field values sit in a single local
 * form state, and other screens feed it: a picked contact arrives through the store, the more-info
 * flags through the memberData route parameter, and the overlay's number through a callback.
 * Saving checks the form first, then builds and sends the request for the current mode. Only a
 * 'done' outcome leaves the screen, so a refused or failed save keeps what was typed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '@rneui/themed';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  dataOf,
  useAddFamilyMember,
  useRelationChoices,
  useSaveMember,
  writeFailureText,
} from '@/dataLayer';
import type { RelationEntry } from '@/api/types';
import {
  Avatar,
  Container,
  DateSelector,
  FormScroll,
  getRelation,
  InputBox,
  Selector,
} from '@/components';
import { useSinglePress } from '@/components/useSinglePress';
import { ADD_MORE_INFO, APP_BOTTOM_TAB, CONTACT_LIST, PROFILE } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { digitsOnly, FIELD_RULES, writeProblem } from '@/rules/fields';
import { actions, useAppDispatch, useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { contactMobileNo } from './contactRules';
import {
  buildAddRequest,
  buildUpdateRequest,
  initialMemberForm,
  type MemberForm,
  validateMember,
} from './memberForm';
import UseMobileNumberOverlay from './UseMobileNumberOverlay';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

export const MEMBER_NOT_SAVED = 'The member could not be saved.';
export const MEMBER_ADDED = 'The member has been added.';
export const MEMBER_UPDATED = 'The member has been updated.';

const RULES = FIELD_RULES.familyMember;
/**
 * One shared array, so the fallback keeps the same identity on every render while no relation data
 * is there.
 */
const NO_RELATIONS: RelationEntry[] = [];

function Chip({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.chip} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.chipText} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Adds a person to the signed-in member's home, or edits a member of it. */
export default function AddMember({ navigation, route }: MainScreenProps<'AddMember'>) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const contact = useAppSelector((state) => state.home.contact);
  // The mode is fixed when the editor opens.
  const [memberInfo] = useState(() => route.params?.memberInfo);
  // Read afresh on each render, unlike memberInfo: the more-info screen returns to this still
  // mounted editor and changes its parameters.
  const memberData = route.params?.memberData;
  const editing = !!memberInfo;

  // The initial form is built once, on mount. Later parameter or store changes reach it only
  // through the two comparisons below.
  const [form, setForm] = useState<MemberForm>(() => initialMemberForm(memberInfo));
  const relations = dataOf(useRelationChoices('family', user?.MemberId).outcome) ?? NO_RELATIONS;
  const saveMember = useSaveMember();
  const addMember = useAddFamilyMember();
  // Either request blocks the button and a second save, whichever mode is active.
  const busy = saveMember.pending || addMember.pending;
  const [overlay, setOverlay] = useState(false);

  // The updater form builds on the latest state, so two fields set in quick succession don't
  // overwrite each other. The type parameter ties the value to its field: 'avatar' can't be given
  // a relation entry.
  const set = <K extends keyof MemberForm>(field: K, value: MemberForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // A contact picked in the contact list replaces the name and the number at once; what the
  // contact lacks is emptied, so nothing of the previous pick stays.
  const [seenContact, setSeenContact] = useState(contact);
  // Setting state during render makes React render again at once, before the old values reach the
  // screen. seenContact must be updated here, or the comparison would stay true and the render
  // would loop. It starts as the contact present at mount, so only a later pick changes the form.
  // A change to null is noted but leaves the fields alone.
  if (contact !== seenContact) {
    setSeenContact(contact);
    if (contact) {
      // The name is cut to the field's limit because a value set from code does not go through
      // typing, where the input applies maxLength. A contact without a text name gives ''.
      const name = typeof contact.displayName === 'string' ? contact.displayName : '';
      setForm((current) => ({
        ...current,
        name: name.slice(0, RULES.name.maxLength),
        mobileNo: contactMobileNo(contact) ?? '',
      }));
    }
  }

  // Flags handed back by "Done" on the more-info screen.
  const [seenMemberData, setSeenMemberData] = useState(memberData);
  // Same pattern as for the contact. Each return with a new flags object is applied once, and
  // opening the editor without memberData leaves the initial moreInfo in place.
  if (memberData !== seenMemberData) {
    setSeenMemberData(memberData);
    if (memberData) set('moreInfo', { ...memberData });
  }

  // The picked contact lives until the editor closes.
  useEffect(
    () => () => {
      // Runs on unmount, as dispatch keeps its identity. If the contact stayed in the store, the
      // next editor would start with it as already seen, and picking that same object again would
      // not fill the form.
      dispatch(actions.home.setSelectedContact(null));
    },
    [dispatch],
  );

  const save = useSinglePress(async () => {
    // Without a user there is no MemberId for the add request, so nothing is sent.
    if (busy || !user) return;
    // The form's own check goes first, and writeProblem runs only when that finds nothing, so the
    // person sees one problem at a time. The rule set follows the mode: 'member' for an update,
    // 'familyMember' for an addition.
    const problem =
      validateMember(form) ?? writeProblem(memberInfo ? 'member' : 'familyMember', { ...form });
    if (problem) {
      dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    if (memberInfo) {
      const outcome = await saveMember.send(buildUpdateRequest(form, memberInfo));
      if (outcome.state !== 'done') {
        const text = writeFailureText(outcome, { refused: t('memberEditor.notSaved') });
        // The failure text can be empty; then no toast appears, but the editor still stays open
        // with its values.
        if (text) dispatch(actions.general.showToast(text));
        return;
      }
      dispatch(actions.general.showToast(t('memberEditor.updated')));
      // Back to the tab screen, on the Profile tab, which reloads the family on focus.
      navigation.popTo(APP_BOTTOM_TAB, { screen: PROFILE });
      return;
    }
    // Reached only when adding, since the update branch above returns in each of its paths.
    const outcome = await addMember.send(buildAddRequest(form, user.MemberId));
    if (outcome.state !== 'done') {
      const text = writeFailureText(outcome, { refused: t('memberEditor.notSaved') });
      if (text) dispatch(actions.general.showToast(text));
      return;
    }
    // The outcome's data becomes the store's home members directly, so screens reading them from
    // the store see the addition without a further request from here.
    dispatch(actions.member.setHomeMembers(outcome.data));
    dispatch(actions.general.showToast(t('memberEditor.added')));
    // The more-info screen starts from these stored flags when it is opened without a member.
    // Without the reset, the next person added would begin with the flags ticked for this one.
    dispatch(actions.general.addMoreInfo({ isDeceased: false, isMinor: false }));
    // goBack has no effect but a development warning when the stack holds no earlier screen, hence
    // the check.
    if (navigation.canGoBack()) navigation.goBack();
  });

  // The relation choice, contacts button, use-number chip and overlay exist only when adding; an
  // edit shows the relation as plain text. The more-info screen receives memberInfo, which is
  // undefined when adding, and that tells it to start from the stored flags. Typed numbers pass
  // through digitsOnly before they reach the form.
  return (
    <Container
      header={{
        headerTitle: editing ? t('memberEditor.update') : t('memberEditor.add'),
        leftComponent: 'back',
      }}
    >
      <FormScroll>
        <View style={styles.avatar}>
          <Avatar
            person
            size={100}
            url={form.avatar}
            gender={memberInfo?.Gender}
            accessorySize={30}
            onImageSelect={(url: string) => set('avatar', url)}
            testID="member.avatar"
          />
          {memberInfo ? (
            <Text style={styles.relation} testID="member.relation">
              {getRelation(memberInfo.Relation, memberInfo.Gender === 'male') ?? ''}
            </Text>
          ) : null}
        </View>
        {editing ? null : (
          <Selector
            label={t('member.relation')}
            placeholder={t('memberEditor.selectRelation')}
            data={relations}
            type="Relation"
            value={form.relation?.Relation ?? ''}
            onSelect={(entry: unknown) => set('relation', entry as RelationEntry)}
            testID="member.relationSelect"
          />
        )}
        <InputBox
          label={t('field.mobile')}
          placeholder={t('field.mobile')}
          keyboardType="number-pad"
          maxLength={RULES.mobileNo.maxLength}
          value={form.mobileNo}
          onChangeText={(value: string) =>
            set('mobileNo', digitsOnly(value, RULES.mobileNo.digits))
          }
          rightIcon={
            editing ? undefined : (
              <Pressable
                onPress={() => navigation.navigate(CONTACT_LIST)}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel={t('memberEditor.contacts')}
                testID="member.contacts"
              >
                <MaterialIcons name="contacts" size={22} color={Colors.primary} />
              </Pressable>
            )
          }
          style={editing ? undefined : styles.numberWithIcon}
          rightIconContainerStyle={editing ? undefined : styles.contactsIcon}
          testID="member.mobileNo"
        />
        <InputBox
          label={t('field.name')}
          placeholder={t('field.name')}
          value={form.name}
          maxLength={RULES.name.maxLength}
          onChangeText={(value: string) => set('name', value)}
          testID="member.name"
        />
        <DateSelector
          label={t('field.dob')}
          placeholder={t('field.dob')}
          mode="date"
          maxDate={new Date()}
          value={form.dob}
          onChangeText={(iso: string) => set('dob', iso)}
          onClear={() => set('dob', '')}
          testID="member.dob"
        />
        <View style={styles.chips}>
          {editing ? null : (
            <Chip
              title={t('memberEditor.useNumber')}
              onPress={() => setOverlay(true)}
              testID="member.useNumber"
            />
          )}
          <Chip
            title={t('memberEditor.moreInfo')}
            onPress={() => navigation.navigate(ADD_MORE_INFO, memberInfo)}
            testID="member.moreInfo"
          />
        </View>
        <Button
          title={editing ? t('form.update') : t('form.submit')}
          loading={busy}
          disabled={busy}
          onPress={save}
          containerStyle={styles.button}
          testID="member.submit"
        />
      </FormScroll>
      {editing ? null : (
        <UseMobileNumberOverlay
          visible={overlay}
          IsUseNumberModal={setOverlay}
          setMobileNo={(mobileNo) => set('mobileNo', mobileNo)}
        />
      )}
    </Container>
  );
}

/**
 * The number field drops its right-hand corners when the contacts icon is present, and the icon's
 * container carries the radius of 5 on that side, so the two look like one control.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginBottom: 10 },
  relation: { fontFamily: Font.SEMI_BOLD, fontSize: 15, color: Colors.primary, marginTop: 8 },
  numberWithIcon: { borderTopRightRadius: 0, borderBottomRightRadius: 0 },
  contactsIcon: {
    height: 40,
    marginVertical: 0,
    paddingRight: 10,
    paddingLeft: 4,
    backgroundColor: Colors.secondary,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 10, marginTop: 10 },
  chip: {
    backgroundColor: Colors.primaryShade3,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontFamily: Font.REGULAR, fontSize: 13, color: Colors.primary },
  button: { marginTop: 20, marginBottom: 20 },
});
