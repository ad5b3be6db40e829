/*
 * Shows the form for a member's home and saves it as a new home or as a change to the existing
 * one. The form is a local copy, filled once from the stored home and the member; edits stay in it
 * until Submit checks it, builds the request and sends it. Whether the form holds a home id
 * decides between insert and update, so a successful create writes the new id back into it. A
 * create ends with the success panel, an update with a toast and a step back. Failures appear as
 * toasts and leave the form as it was.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSaveAvatar, useSaveHome, writeFailureText } from '@/dataLayer';
import { Avatar, Container, FormScroll, InputBox } from '@/components';
import { useSinglePress } from '@/components/useSinglePress';
import SelectInput from '@/components/SelectInput';
import { citiesOf, stateNames } from '@/data';
import { ADD_MEMBER } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { digitsOnly, FIELD_RULES, writeProblem } from '@/rules/fields';
import { actions, useAppDispatch, useAppSelector } from '@/state';

import {
  buildHomeRequest,
  COUNTRIES,
  type HomeForm,
  initialHomeForm,
  isUpdate,
  validateHome,
} from './homeForm';
import HomeLocationRow from './HomeLocationRow';
import { positionFields } from './homePosition';
import SuccessPanel from './SuccessPanel';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

export const HOME_NOT_SAVED = 'Your home could not be saved.';
export const HOME_UPDATED = 'Your home has been updated.';

/**
 * The same limits serve the inputs below, so typing stops at the length given for each field.
 */
const RULES = FIELD_RULES.home;

/** Creates the member's home, or edits it. */
export default function CreateEditHome() {
  const t = useTexts();
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  const myHome = useAppSelector((state) => state.home.myHome);
  // Set up once: later changes of the stored home and the server's reply do not reach it.
  const [form, setForm] = useState<HomeForm>(() => initialHomeForm(myHome, user));
  // The form always holds a record here (the store keeps no "empty" home), so the City list
  // starts from its State; a new home has none yet.
  const [cities, setCities] = useState<string[]>(() => citiesOf(form.State ?? '') ?? []);
  const saveHome = useSaveHome();
  const savePicture = useSaveAvatar();
  const busy = saveHome.pending;
  const [success, setSuccess] = useState(false);
  // Read from the form and not from the stored home, so it changes as soon as a create has put the
  // new id there.
  const update = isUpdate(form);

  // A place handed back by the location picker goes into the form once.
  const picked = useRoute<MainScreenProps<'CreateEditHome'>['route']>().params?.pickedPlace;
  const [takenPlace, setTakenPlace] = useState(picked);
  // The state is set during render, so the condition must turn false on the next pass: remembering
  // the picked object does that, and without it the screen would render without end. The
  // comparison is by identity, so the same place picked again as a new object is applied again.
  if (picked && picked !== takenPlace) {
    setTakenPlace(picked);
    setForm((current) => ({ ...current, ...positionFields(picked) }));
  }

  // Builds on the current form instead of the one from this render, so several changes in a row,
  // or one that arrives after an upload, do not overwrite each other.
  const set = <K extends keyof HomeForm>(field: K, value: HomeForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  // The City list changes only when cities are known for the text. After Maharashtra, Gujarat
  // brings its own list, while an unknown name keeps the Gujarat one. The City field itself is not
  // cleared.
  const chooseState = (state: string) => {
    set('State', state);
    const next = citiesOf(state);
    if (next) setCities(next);
  };

  // For an existing home the picture is sent at once, without waiting for Submit. A new home has
  // no id to attach it to, so the address only goes into the form and is sent with the insert.
  const onImageSelect = (url: string) => {
    set('HomeAvatar', url);
    if (update) {
      void savePicture.send({
        imgUrl: url,
        input: 'HomeAvatar',
        homeId: form.HomeId,
      });
    }
  };

  const save = useSinglePress(async () => {
    // Without a signed-in member there is nobody to build the request for, and a save still under
    // way must not be joined by a second one.
    if (busy || !user) return;
    // Two checks in order: the form first, then the finished body against the field rules. The
    // body is built only from a valid form, and the first problem found is the one shown. Nothing
    // is sent while there is one.
    const invalid = validateHome(form);
    const body = invalid ? undefined : buildHomeRequest(form, user);
    const problem = invalid ?? (body && writeProblem('home', body));
    if (problem || !body) {
      if (problem) dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    const outcome = await saveHome.send(body);
    // A failed save keeps the stored home and the form as they are.
    if (outcome.state !== 'done') {
      // A refusal without a reason of its own gets the screen's text; where no text comes back, no
      // toast is shown.
      const text = writeFailureText(outcome, { refused: t('homeEditor.notSaved') });
      if (text) dispatch(actions.general.showToast(text));
      return;
    }
    // The layer stores the home and puts its id on the signed-in member.
    const home = outcome.data;
    // The home now exists: the next Submit updates it instead of making another.
    if (!update) {
      setForm((current) => ({ ...current, HomeId: home.HomeId }));
      setSuccess(true);
    } else {
      dispatch(actions.general.showToast(t('homeEditor.updated')));
    }
    // This is still the value from the render in which the button was pressed. The id set above
    // does not change it, so a create stays on the screen with its panel open and only an update
    // goes back.
    if (update && navigation.canGoBack()) navigation.goBack();
  });

  const addMembers = () => {
    // The panel is closed before leaving, so it is not still open when the member comes back to
    // this screen.
    setSuccess(false);
    navigation.navigate(ADD_MEMBER);
  };

  // The heading follows the stored home and the button follows the form's id. After a create both
  // turn to their update wording, since the save fills the one and the handler above the other.
  return (
    <Container
      header={{
        headerTitle: myHome ? t('homeEditor.update') : t('homeEditor.create'),
        leftComponent: 'back',
      }}
    >
      <FormScroll>
        <View style={styles.avatar}>
          <Avatar
            home
            size={100}
            url={form.HomeAvatar}
            accessorySize={30}
            onImageSelect={onImageSelect}
            testID="home.avatar"
          />
        </View>
        <InputBox
          label={t('home.field.title')}
          placeholder={t('home.field.title')}
          value={form.Title ?? ''}
          maxLength={RULES.title.maxLength}
          onChangeText={(value: string) => set('Title', value)}
          testID="home.title"
        />
        <InputBox
          label={t('homeEditor.mobile')}
          placeholder={t('homeEditor.mobile')}
          keyboardType="number-pad"
          maxLength={RULES.mobileNo.maxLength}
          value={form.MobileNo ?? ''}
          onChangeText={(value: string) =>
            set('MobileNo', digitsOnly(value, RULES.mobileNo.digits))
          }
          testID="home.mobileNo"
        />
        <InputBox
          label={t('field.address')}
          placeholder={t('field.address')}
          value={form.Address ?? ''}
          maxLength={RULES.address.maxLength}
          onChangeText={(value: string) => set('Address', value)}
          testID="home.address"
        />
        <SelectInput
          label={t('field.country')}
          placeholder={t('field.country')}
          data={COUNTRIES}
          value={form.Country ?? ''}
          maxLength={RULES.country.maxLength}
          onSelect={(entry: unknown) => set('Country', String(entry))}
          testID="home.country"
        />
        <SelectInput
          label={t('field.state')}
          placeholder={t('field.state')}
          data={stateNames}
          value={form.State ?? ''}
          maxLength={RULES.state.maxLength}
          onSelect={(entry: unknown) => chooseState(String(entry))}
          testID="home.state"
        />
        <SelectInput
          label={t('field.city')}
          placeholder={t('field.city')}
          data={cities}
          value={form.City ?? ''}
          maxLength={RULES.city.maxLength}
          onSelect={(entry: unknown) => set('City', String(entry))}
          testID="home.city"
        />
        <HomeLocationRow home={form} />
        <Button
          title={update ? t('form.update') : t('form.submit')}
          loading={busy}
          disabled={busy}
          onPress={save}
          containerStyle={styles.button}
          testID="home.submit"
        />
      </FormScroll>
      <SuccessPanel visible={success} onClose={() => setSuccess(false)} onAddMembers={addMembers} />
    </Container>
  );
}

const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginBottom: 10 },
  button: { marginTop: 20, marginBottom: 20 },
});
