/*
 * Holds the form for one event and sends it to the server. Values start from the event in the
 * route params or, without one, from the session member, and every input writes back to the same
 * form state. Saving runs in fixed stages: check the form, build the request, check the request,
 * send it, then act on the outcome. Success and a success status without confirmation both leave
 * the screen, while other failures keep the form for another try.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Button } from '@rneui/themed';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Event } from '@/api/types';
import { Avatar, Container, DateSelector, FormScroll, InputBox } from '@/components';
import { useSinglePress } from '@/components/useSinglePress';
import { digitsOnly, FIELD_RULES, writeProblem } from '@/rules/fields';
import { useSaveEvent, writeFailureText } from '@/dataLayer';
import { actions, useAppDispatch, useAppSelector } from '@/state';

import { buildEventRequest, type EventForm, initialEventForm, validateEvent } from './eventForm';
import { useTexts } from '@/i18n';
import { checkText } from '@/i18n/checks';

/**
 * The tests expect this text when a save fails without a reason from the server, so it has to
 * agree with the eventEditor.notSaved translation.
 */
export const EVENT_NOT_SAVED = 'The event was not saved.';

/**
 * Supplies the length limits and the digit count that the inputs below apply while the user types.
 */
const RULES = FIELD_RULES.event;

/** Creates an event for the member's home, or edits one the member created. */
export default function CreateEditEvent() {
  const t = useTexts();
  const navigation = useNavigation();
  const route = useRoute();
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.member.user);
  // Params are undefined when the screen is opened to create, so the presence of an event decides
  // the mode, the button label and the success message.
  const event = (route.params as { event?: Event } | undefined)?.event;
  // The initializer runs on the first render only; a later change of user or event does not
  // overwrite what has been typed.
  const [form, setForm] = useState<EventForm>(() => initialEventForm(user, event));
  // A second press while a save is on its way sends nothing (the layer's write is single).
  const saveEvent = useSaveEvent();
  // Drives the button's spinner and disabled state, and is checked again at the start of a save.
  const busy = saveEvent.pending;
  // The earliest date the picker offers, fixed when the editor opens.
  const [today] = useState(() => new Date());

  // Merges into the current form rather than the one from the last render. If an image upload
  // finishes after the name was edited, setting the image keeps the new name.
  const set = <K extends keyof EventForm>(field: K, value: EventForm[K]) =>
    setForm((current) => ({ ...current, [field]: value }));

  const save = useSinglePress(async () => {
    // Without a session member there is nobody to build the request for, so the press ends
    // silently.
    if (busy || !user) return;
    // The request is built only from a form that passed this check. An empty name stops here with
    // "Please enter name", and body stays undefined.
    const invalid = validateEvent(form);
    const body = invalid ? undefined : buildEventRequest(form, { user, event });
    // The first problem wins, so one press shows at most one message.
    const problem = invalid ?? (body && writeProblem('event', body));
    // Past this point body is defined, which the send call relies on.
    if (problem || !body) {
      if (problem) dispatch(actions.general.showToast(checkText(problem)));
      return;
    }
    const outcome = await saveEvent.send(body);
    // A stale outcome gets neither a message nor navigation, and the form is left alone.
    if (outcome.state === 'stale') return;
    if (outcome.state === 'done') {
      dispatch(
        actions.general.showToast(event ? t('eventEditor.updated') : t('eventEditor.created')),
      );
      // The check covers an editor that is the first screen of its stack, where there is nothing
      // to go back to.
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // A 200 answer with {"successful":false} takes the branch below and closes. A 403 or 500 lies
    // outside 200 to 299 and reaches the last toast, which shows the server's reason if there is
    // one, such as "Not your event".
    const { failure } = outcome;
    // An answer that is not an error but does not say `successful`: the editor still closes.
    if (failure.kind === 'refused' && failure.status >= 200 && failure.status <= 299) {
      dispatch(actions.general.showToast(t('eventEditor.wentWrong')));
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // An error status or no answer: the form stays as it is for another try.
    dispatch(
      actions.general.showToast(
        writeFailureText(outcome, { refused: t('eventEditor.notSaved') }) ??
          t('eventEditor.notSaved'),
      ),
    );
  });

  // The contact is reduced to digits before it is stored, so the field never displays a typed
  // letter. The date field offers nothing before the day the editor was opened, while the time
  // field has no lower limit.
  return (
    <Container
      header={{ headerTitle: t('eventEditor.title'), leftComponent: 'back' }}
      testID="eventEditor"
    >
      <FormScroll>
        <View style={styles.avatar}>
          <Avatar
            home
            size={100}
            url={form.image}
            accessorySize={30}
            onImageSelect={(url) => set('image', url)}
            testID="event.picture"
          />
        </View>
        <InputBox
          label={t('field.name')}
          placeholder={t('field.name')}
          value={form.name}
          maxLength={RULES.name.maxLength}
          onChangeText={(value: string) => set('name', value)}
          testID="event.name"
        />
        <InputBox
          label={t('eventEditor.venue')}
          placeholder={t('eventEditor.venue')}
          value={form.venue}
          maxLength={RULES.venue.maxLength}
          onChangeText={(value: string) => set('venue', value)}
          testID="event.venue"
        />
        <InputBox
          label={t('eventEditor.contact')}
          placeholder={t('eventEditor.contact')}
          keyboardType="numeric"
          maxLength={RULES.contact.maxLength}
          value={form.contact}
          onChangeText={(value: string) => set('contact', digitsOnly(value, RULES.contact.digits))}
          testID="event.contact"
        />
        <DateSelector
          label={t('eventEditor.date')}
          placeholder={t('eventEditor.date')}
          mode="date"
          minDate={today}
          value={form.date}
          onChangeText={(iso: string) => set('date', iso)}
          testID="event.date"
        />
        <DateSelector
          label={t('eventEditor.time')}
          placeholder={t('eventEditor.time')}
          mode="time"
          value={form.time}
          onChangeText={(iso: string) => set('time', iso)}
          testID="event.time"
        />
        <InputBox
          label={t('eventEditor.description')}
          placeholder={t('eventEditor.description')}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          value={form.description}
          maxLength={RULES.description.maxLength}
          onChangeText={(value: string) => set('description', value)}
          containerStyle={styles.descriptionBox}
          style={styles.description}
          testID="event.description"
        />
        <Button
          title={event ? t('form.update') : t('form.submit')}
          loading={busy}
          disabled={busy}
          onPress={() => void save()}
          containerStyle={styles.button}
          testID="event.submit"
        />
      </FormScroll>
    </Container>
  );
}

/**
 * The description box has a fixed height of 150 and its input at least 110, so the field looks
 * tall even when empty.
 */
const styles = StyleSheet.create({
  avatar: { alignItems: 'center', marginBottom: 10 },
  descriptionBox: { height: 150 },
  description: { minHeight: 110, paddingTop: 10 },
  button: { marginTop: 20, marginBottom: 20 },
});
