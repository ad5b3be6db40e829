/*
 * Shows one event, chosen by the `Id` in the route, and lets entitled members delete it.
 * `useEvent` yields an outcome that is busy, failed or ready; the page derives `event` from it and
 * draws the same fields in every state, empty while there is no event, with a spinner, retry view
 * or notice beside them. Deleting runs from the button through a confirming alert to the request,
 * then to a toast in the store and, on success, back off the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  Pressable,
  StatusBar as RNStatusBar,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Event, Id } from '@/api/types';
import { NO_IMAGE } from '@/components/Avatar';
import LoadedAt from '@/components/LoadedAt';
import LoadFailedView from '@/components/LoadFailedView';
import SmallMap from '@/components/SmallMap';
import {
  failureText,
  useDeleteEvent,
  useEvent,
  useFeature,
  useMe,
  writeFailureText,
} from '@/dataLayer';
import { showAlert } from '@/platform/alerts';
import type { LatLng } from '@/platform/MapView';
import { actions, useAppDispatch } from '@/state';
import { APP_BOTTOM_TAB, EVENTS } from '@/navigation/routes';
import { toggleState } from '@/components/a11y';
import { Colors, Font } from '@/theme';
import { useTexts } from '@/i18n';

import { detailsWhen } from './eventFormat';
import { raised } from './raised';

/** The venue's position when the server found one (extension fields), else none. */
function venuePlace(event: Event | null | undefined): LatLng | undefined {
  // Converted because the position may arrive as text: '19.99' becomes 19.99, and words become
  // NaN.
  const latitude = Number(event?.Latitude);
  const longitude = Number(event?.Longitude);
  // Tests the raw values, not the converted ones: `Number(null)` is 0, so a null position would
  // pass the finite check and put the marker at 0, 0 in the sea off Africa.
  if (event?.Latitude == null || event?.Longitude == null) return undefined;
  // One unusable coordinate drops the whole position, so the map gets either a full pair or none.
  return Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * `children` is typed as a string so that the text element holds one plain value. JSX trims the
 * line breaks around literal text, so the row written over several lines as 20 receives exactly
 * '20'.
 */
function InfoRow({
  icon,
  children,
  testID,
}: {
  icon: ReactNode;
  children: string;
  testID: string;
}) {
  return (
    <View style={styles.infoRow}>
      {icon}
      <Text style={styles.infoText} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/** One event in full, loaded once by its `Id`. */
export default function EventDetails() {
  const t = useTexts();
  const navigation = useNavigation();
  const route = useRoute();
  // A route without params gives undefined here instead of throwing, and that is what `useEvent`
  // then receives.
  const { Id: eventId } = (route.params ?? {}) as { Id?: Id };
  // Follows rotation and resizing; the picture takes 35% of it, so 800 gives 280.
  const { height } = useWindowDimensions();
  // The status bar is translucent and the picture lies beneath it, so the top controls are pushed
  // down by this inset plus 10; an inset of 24 puts them at 34.
  const insets = useSafeAreaInsets();
  const { outcome, refresh } = useEvent(eventId ?? undefined);
  // Null has three causes: still busy, failed, or ready without such an event. Markup that must
  // tell them apart looks at `outcome` instead.
  const event = outcome.state === 'ready' ? outcome.data : null;
  // Kept by this page alone: the heart on the list's card has its own state, and neither follows
  // the other.
  const [liked, setLiked] = useState(false);
  const dispatch = useAppDispatch();
  // The ids below are compared as text, so 7 and '7' count as the same member, unlike the strict
  // check on the event card. The null checks come first because two missing ids would both turn
  // into 'undefined' and match.
  const me = useMe();
  // Without this operation on the server the button stays hidden, whoever is signed in.
  const deletes = useFeature('DeleteEvent');
  // While `pending` is true the button is disabled and shows a spinner, which keeps a second press
  // from opening another question.
  const { send: deleteEvent, pending: deleting } = useDeleteEvent();
  // The creator and the members of the event's home may delete it.
  const mayDelete =
    deletes &&
    !!event &&
    ((me.member?.MemberId != null && String(event.CreatedBy) === String(me.member.MemberId)) ||
      (me.homeId != null && String(event.HomeId) === String(me.homeId)));

  // Opened by its address, the page has nothing below it: back then leads to the events list.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate(APP_BOTTOM_TAB, { screen: EVENTS, params: { screen: EVENTS } });
  };

  const confirmDelete = () => {
    // Narrows the type for the callback below, which keeps using this same event even if the page
    // renders again while the question is open.
    if (!event) return;
    showAlert(
      t('eventDetails.delete'),
      t('eventDetails.deleteQuestion', { name: event.Name ?? '' }),
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('eventDetails.deleteConfirm'),
          style: 'destructive',
          // Nothing is sent before this runs. `void` marks the promise as deliberately not
          // awaited, since the alert has no use for it.
          onPress: () =>
            void deleteEvent(event.Id).then((outcome) => {
              // A stale outcome ends here, with neither a toast nor a move to another page.
              if (outcome.state === 'stale') return;
              // The toast goes into the store rather than into this page's state, so it is still
              // there after `back` has left. Any other outcome reports its reason and stays,
              // leaving the button for another try.
              if (outcome.state === 'done') {
                dispatch(actions.general.showToast(t('eventDetails.deleted')));
                back();
              } else dispatch(actions.general.showToast(writeFailureText(outcome) as string));
            }),
        },
      ],
    );
  };

  // The name, the rows and the map are drawn whatever the outcome, with '' or no position in place
  // of missing values. The notice for a missing event needs both `ready` and null data, because
  // null alone would also show it during loading.
  return (
    <ScrollView style={styles.page} testID="eventDetails">
      <RNStatusBar translucent backgroundColor="transparent" barStyle="light-content" />
      <ImageBackground
        source={hasText(event?.Image) ? { uri: event.Image } : NO_IMAGE}
        style={{ width: '100%', height: height * 0.35 }}
        resizeMode="cover"
        testID="eventDetails.picture"
      >
        <View style={[styles.controls, { paddingTop: insets.top + 10 }]}>
          <Pressable
            onPress={back}
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            testID="eventDetails.back"
          >
            <MaterialIcons name="arrow-back-ios-new" size={18} color={Colors.primary} />
          </Pressable>
          <Pressable
            onPress={() => setLiked((v) => !v)}
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel={t('event.like')}
            {...toggleState(liked)}
            testID="eventDetails.heart"
          >
            <MaterialCommunityIcons
              name={liked ? 'heart' : 'heart-outline'}
              size={18}
              color={Colors.error}
            />
          </Pressable>
        </View>
        {mayDelete ? (
          <View style={styles.deleteRow}>
            <Pressable
              onPress={confirmDelete}
              disabled={deleting}
              style={styles.round}
              accessibilityRole="button"
              accessibilityLabel={t('eventDetails.delete')}
              testID="eventDetails.delete"
            >
              {deleting ? (
                <ActivityIndicator size="small" color={Colors.error} />
              ) : (
                <MaterialIcons name="delete-outline" size={20} color={Colors.error} />
              )}
            </Pressable>
          </View>
        ) : null}
      </ImageBackground>
      <View style={styles.content}>
        <View style={styles.calendarBadge}>
          <MaterialCommunityIcons name="calendar-month" size={18} color={Colors.secondary} />
        </View>
        <Text style={styles.name} testID="eventDetails.name">
          {event?.Name ?? ''}
        </Text>
        <LoadedAt outcome={outcome} />
        {outcome.state === 'busy' ? (
          <ActivityIndicator color={Colors.primary} testID="eventDetails.busy" />
        ) : null}
        {outcome.state === 'failed' ? (
          <LoadFailedView
            compact
            message={failureText(outcome.failure)}
            onRetry={() => void refresh()}
            testID="eventDetails.failed"
          />
        ) : null}
        {outcome.state === 'ready' && outcome.data === null ? (
          <Text style={styles.missing} testID="eventDetails.missing">
            {t('eventDetails.gone')}
          </Text>
        ) : null}
        <View style={styles.card}>
          <InfoRow
            icon={
              <MaterialIcons
                name="location-on"
                size={18}
                color={Colors.error}
                style={styles.faint}
              />
            }
            testID="eventDetails.venue"
          >
            {event?.Venue ?? ''}
          </InfoRow>
          <InfoRow
            icon={<MaterialCommunityIcons name="calendar" size={18} color={Colors.primary} />}
            testID="eventDetails.when"
          >
            {event ? detailsWhen(event.Date, event.Time) : ''}
          </InfoRow>
          <InfoRow
            icon={
              <MaterialIcons name="person" size={18} color={Colors.dark} style={styles.faint} />
            }
            testID="eventDetails.creator"
          >
            {event?.CreatedByName ?? ''}
          </InfoRow>
          <InfoRow
            icon={<MaterialIcons name="star" size={18} color="#F3EA5F" />}
            testID="eventDetails.stars"
          >
            20
          </InfoRow>
        </View>
        <Text style={styles.description} testID="eventDetails.description">
          {event?.Description ?? ''}
        </Text>
        <SmallMap
          center={venuePlace(event)}
          title={t('eventDetails.location')}
          testID="eventDetails.map"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The calendar badge is 44 high and starts 25 above the content, so it straddles the picture's
 * edge. It ends 54 in from the right, and the name stops 70 in (20 padding plus 50 margin), clear
 * of it. `deleteRow` uses the same side padding as `controls`, which places the delete button
 * directly under the heart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.secondary },
  controls: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  round: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised,
  },
  deleteRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    marginTop: 10,
  },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 30 },
  calendarBadge: {
    position: 'absolute',
    right: 10,
    top: -25,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised,
  },
  name: { fontFamily: Font.SEMI_BOLD, fontSize: 18, color: Colors.dark, marginRight: 50 },
  card: {
    marginTop: 16,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    paddingHorizontal: 14,
    paddingVertical: 6,
    ...raised,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  infoText: { flex: 1, marginLeft: 12, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  faint: { opacity: 0.4 },
  missing: {
    marginTop: 16,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    textAlign: 'center',
  },
  description: {
    marginVertical: 20,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    opacity: 0.6,
  },
});
