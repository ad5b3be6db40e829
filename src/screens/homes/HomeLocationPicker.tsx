/*
 * Lets a person choose a place by moving the map under a fixed pin, tapping, typing an address,
 * picking a suggestion or using the current position. The region is the position that will be
 * saved, and the label is the text that goes with it. Moves made by the person trigger a reverse
 * lookup, while typed text triggers a delayed forward lookup that recentres the map. Tickets and
 * an edit counter drop replies that have been overtaken, and Submit stays disabled while a lookup
 * is waiting or in flight. Submitting returns the centre and its label to the screen beneath.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { geocodeAddressList, geocodePosition, type GeocodePlace } from '@/api/geocoding';
import { StatusBar } from '@/components';
import { CREATE_EDIT_HOME, HOMES_MAPVIEW } from '@/navigation/routes';
import type { MainScreenProps, PickedPlace } from '@/navigation/types';
import { readPosition } from '@/platform/location';
import { type LatLng, MapView, type MapRegion } from '@/platform/MapView';
import { showNotice } from '@/platform/notice';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { MapSearchBar, overlay, raised } from './mapOverlay';
import { labelFor, LOOKUP_DELAY_MS, NO_LABEL, type PlaceLabel, samePoint } from './placeLabel';
import { PICKER_START, regionAround, withCentre } from './region';

/** The screens that open the picker and take its place back. */
const OPENERS: readonly string[] = [CREATE_EDIT_HOME, HOMES_MAPVIEW];

/** Keeps only the latest of overlapping lookups: an earlier reply that comes late is dropped. */
function useLatest() {
  // A ref, because raising the number must not cause a render and older checks have to see the new
  // value.
  const counter = useRef(0);
  return useCallback(() => {
    // Two overlapping lookups take tickets 1 and 2. When the first reply arrives late, its check
    // compares 1 with 2 and fails, while the second still passes.
    const ticket = ++counter.current;
    return () => ticket === counter.current;
  }, []);
}

export default function HomeLocationPicker({
  navigation,
  route,
}: MainScreenProps<'HomeLocationPicker'>) {
  const t = useTexts();
  const start = route.params?.place;
  // The lazy initialiser reads the handed-in place at mount only; changed params do not move a map
  // that is already open.
  const [region, setRegion] = useState<MapRegion>(() =>
    start ? regionAround(start) : PICKER_START,
  );
  // The handed-in address is not used here; the first settled move looks the name up afresh.
  const [label, setLabel] = useState<PlaceLabel>(NO_LABEL);
  const [suggestions, setSuggestions] = useState<GeocodePlace[]>([]);
  // A count and not a flag, since forward and reverse lookups can overlap: with two in flight, the
  // first to finish leaves 1 and the screen stays busy.
  const [lookups, setLookups] = useState(0);
  // A typed address waiting for the person to stop typing.
  const [waiting, setWaiting] = useState(false);
  const [locating, setLocating] = useState(false);
  // Each direction has its own ticket, so a new reverse lookup does not cancel a forward one;
  // edits is what invalidates both.
  const forwardTicket = useLatest();
  const reverseTicket = useLatest();
  // Bumped by every edit, pick or clear: a look-up started before it no longer names the field.
  const edits = useRef(0);
  // Where the screen itself moved the map: the end of that move keeps the field as it is.
  const screenTarget = useRef<LatLng | null>(null);
  const delay = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Replies can arrive after the screen has gone; the callbacks test this flag before they set
      // state.
      mounted.current = false;
      // Without this, a pending delay would start an address lookup after leaving the screen.
      clearTimeout(delay.current);
    },
    [],
  );

  useEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  /** Runs a lookup, counting it as a wait while it is in flight. */
  const tracked = useCallback(async <T,>(lookup: Promise<T>): Promise<T> => {
    // The functional form keeps the count right when several lookups start or end before the next
    // render.
    setLookups((n) => n + 1);
    try {
      return await lookup;
    } finally {
      // Runs on failure too, so a rejected lookup cannot leave Submit disabled; the rejection
      // itself still reaches the caller.
      if (mounted.current) setLookups((n) => n - 1);
    }
  }, []);

  const moveTo = (point: LatLng) => {
    // Remembered so that onRegionChangeComplete can tell this move from one the person made. Use
    // moveTo for a place that already has its name, or the end of the move would look it up again.
    screenTarget.current = point;
    setRegion(regionAround(point));
  };

  const stopWaiting = () => {
    // Harmless when no timer is set, so callers need not check first.
    clearTimeout(delay.current);
    setWaiting(false);
  };

  /** Names a position; the answer is dropped when the person typed or picked meanwhile. */
  const lookUpPosition = useCallback(
    async (point: LatLng) => {
      // Taken before the await: an edit made while the request is in flight raises the counter and
      // the comparison below fails.
      const edit = edits.current;
      const isLatest = reverseTicket();
      const place = await tracked(geocodePosition(point.latitude, point.longitude));
      // Without a place the label stays as it was, and labelFor decides at submit what text fits
      // the centre.
      if (!place || !isLatest() || !mounted.current || edits.current !== edit) return;
      setLabel({ text: place.formatted_address, at: point, source: 'looked-up' });
    },
    [reverseTicket, tracked],
  );

  // The edit number comes from the keystroke, not from the start of the lookup, so the reply is
  // tied to the exact text that asked for it.
  const lookUpAddress = async (text: string, edit: number) => {
    const isLatest = forwardTicket();
    const places = await tracked(geocodeAddressList(text));
    if (!isLatest() || !mounted.current || edits.current !== edit) return;
    setSuggestions(places);
    const first = places[0];
    // No result leaves the map alone and the typed text without a position.
    if (!first) return;
    const point = { latitude: first.geometry.location.lat, longitude: first.geometry.location.lng };
    // The typed text now names the place found for it.
    setLabel((current) => ({ ...current, at: point }));
    // Goes through moveTo so that settling there does not replace the typed text with a reverse
    // lookup's name.
    moveTo(point);
  };

  const onChangeText = (text: string) => {
    // Raised first, so replies to earlier text and pending reverse lookups are already outdated.
    edits.current += 1;
    const edit = edits.current;
    // The text has no position until a lookup finds one; the old point must not stay attached to
    // new words.
    setLabel({ text, at: null, source: 'typed' });
    setSuggestions([]);
    stopWaiting();
    // The old timer is already stopped at this point, so emptying the field also cancels a lookup
    // that was about to start.
    if (text.trim() === '') return;
    // Blocks Submit during the typing pause, when lookups is still 0.
    setWaiting(true);
    delay.current = setTimeout(() => {
      // lookUpAddress raises the lookup count in this same callback, before its first await, so
      // busy passes from the pause to the request without a gap.
      setWaiting(false);
      void lookUpAddress(text, edit);
    }, LOOKUP_DELAY_MS);
  };

  const pick = (place: GeocodePlace) => {
    // Outdates a forward reply still in flight, which would otherwise reopen the list and move the
    // map to its first result.
    edits.current += 1;
    stopWaiting();
    setSuggestions([]);
    const point = { latitude: place.geometry.location.lat, longitude: place.geometry.location.lng };
    setLabel({ text: place.formatted_address, at: point, source: 'picked' });
    moveTo(point);
  };

  const clear = () => {
    // The map keeps its centre; raising the counter stops a late reply from refilling the emptied
    // field.
    edits.current += 1;
    stopWaiting();
    setSuggestions([]);
    setLabel(NO_LABEL);
  };

  const onRegionChangeComplete = (next: MapRegion) => {
    // Stores the spans as well as the centre, which is how a later tap keeps the zoom the person
    // chose.
    setRegion(next);
    const target = screenTarget.current;
    // Cleared whether or not it matches, so one target excuses one move at most; returning to that
    // point later is looked up as usual.
    screenTarget.current = null;
    // The end of the screen's own move: the typed or picked place keeps its name.
    if (target && samePoint(target, next)) return;
    // A move by the person renames the place even if the field holds typed text, because this path
    // does not count as an edit.
    void lookUpPosition(next);
  };

  const onCurrentPosition = async () => {
    // Ignores further presses until the current reading has come back.
    if (locating) return;
    setLocating(true);
    const reading = await readPosition();
    if (!mounted.current) return;
    setLocating(false);
    // Both refusals show a notice and leave the map and the label untouched.
    if (reading.kind === 'denied') showNotice(t('location.denied'), 'long');
    else if (reading.kind === 'revoked') showNotice(t('location.revoked'), 'long');
    else if (reading.kind === 'position') {
      // The person asked for this position: it is named afresh, whatever was typed.
      edits.current += 1;
      // The counter was raised just above, before lookUpPosition copies it; in the reverse order
      // the new lookup would outdate itself.
      stopWaiting();
      setSuggestions([]);
      const point = { latitude: reading.latitude, longitude: reading.longitude };
      // Asked for here because moveTo marks the move as the screen's own, and its end then starts
      // no lookup.
      void lookUpPosition(point);
      moveTo(point);
    }
  };

  const busy = lookups > 0 || waiting;

  const onSubmit = () => {
    // The button is disabled while a look-up is pending; a press that slips through waits.
    if (busy) return;
    // The position is the map's centre, which a tap may have moved away from the label's point;
    // labelFor receives both to settle the text.
    const pickedPlace: PickedPlace = {
      latitude: region.latitude,
      longitude: region.longitude,
      address: labelFor(label, region),
    };
    const { routes, index } = navigation.getState();
    // With index 0 this reads routes[-1], which is undefined, and the return falls back to the
    // home editor.
    const opener = routes[index - 1]?.name;
    // Pops back to the existing screen instead of adding another one; merge adds pickedPlace to
    // its params and keeps the others, such as the home being edited.
    navigation.popTo(
      OPENERS.includes(opener) ? (opener as 'CreateEditHome' | 'HomesMapView') : CREATE_EDIT_HOME,
      { pickedPlace },
      { merge: true },
    );
  };

  return (
    <View style={styles.screen}>
      <StatusBar type="dark" />
      <MapView
        testID="locationPicker.map"
        style={StyleSheet.absoluteFill}
        region={region}
        controlInsets={{ top: insets.top + 60, bottom: insets.bottom + CARD_HEIGHT + 7 }}
        onPress={(point) => setRegion((current) => withCentre(current, point))}
        onRegionChangeComplete={onRegionChangeComplete}
      />
      <View pointerEvents="none" style={styles.pinHolder}>
        <Ionicons
          name="location-sharp"
          size={35}
          color={Colors.error}
          testID="locationPicker.pin"
        />
      </View>

      <MapSearchBar
        testID="locationPicker.address"
        style={{ left: 5, top: insets.top + 5, width: width - 10 }}
        placeholder={t('location.search')}
        value={label.text}
        onChangeText={onChangeText}
        after={
          <Pressable
            testID="locationPicker.clear"
            accessibilityRole="button"
            accessibilityLabel={t('location.clear')}
            hitSlop={8}
            onPress={clear}
          >
            <MaterialIcons name="close" size={22} color={Colors.grey} />
          </Pressable>
        }
      />

      {suggestions.length > 0 ? (
        <View
          style={[styles.suggestions, { top: insets.top + 60, width: width - 10 }]}
          testID="locationPicker.suggestions"
        >
          {suggestions.map((place, index) => (
            <Pressable
              key={`${index}-${place.formatted_address}`}
              style={styles.suggestion}
              onPress={() => pick(place)}
              accessibilityRole="button"
              testID={`locationPicker.suggestion.${index}`}
            >
              <MaterialIcons name="place" size={18} color={Colors.primary} />
              <Text style={styles.suggestionText} numberOfLines={2}>
                {place.formatted_address}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <Pressable
        testID="locationPicker.currentPosition"
        accessibilityRole="button"
        accessibilityLabel={t('location.current')}
        onPress={onCurrentPosition}
        // Above the map's credits line.
        style={[styles.locate, { bottom: insets.bottom + 5 + CARD_HEIGHT + 30 }]}
      >
        {locating ? (
          <ActivityIndicator color={Colors.primary} />
        ) : (
          <MaterialIcons name="my-location" size={35} color={Colors.primary} />
        )}
      </Pressable>

      <View style={[styles.card, { bottom: insets.bottom + 5, width: width - 10 }]}>
        <View style={styles.addressRow}>
          <Text style={styles.address} numberOfLines={3} testID="locationPicker.cardAddress">
            {label.text}
          </Text>
          {busy ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
        </View>
        <View style={styles.buttons}>
          <Pressable
            testID="locationPicker.cancel"
            accessibilityRole="button"
            style={[overlay.button, styles.button, styles.cancel]}
            onPress={() => navigation.goBack()}
          >
            <Text style={[overlay.buttonText, { color: Colors.primary }]}>
              {t('common.cancel')}
            </Text>
          </Pressable>
          <Pressable
            testID="locationPicker.submit"
            accessibilityRole="button"
            style={[overlay.button, styles.button, busy && styles.waiting]}
            onPress={onSubmit}
            disabled={busy}
            accessibilityState={{ disabled: busy, busy }}
          >
            <Text style={overlay.buttonText}>{t('location.submit')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the card, the locate button and the map's control insets, so they shift together. With
 * a bottom inset of 0 the card spans 5 to 155, the map's controls start at 157 and the button at
 * 185.
 */
const CARD_HEIGHT = 150;
/**
 * Half of it, 17.5, shifts the pin left and the full 35 shifts it up, putting the bottom middle of
 * its box on the centre. The icon sizes in the markup are separate literals and must change along
 * with it.
 */
const PIN = 35;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.chipe },
  // The pin's tip stands on the map's centre.
  pinHolder: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    marginLeft: -PIN / 2,
    marginTop: -PIN,
    width: PIN,
    height: PIN,
  },
  locate: {
    position: 'absolute',
    right: 10,
    width: PIN + 10,
    height: PIN + 10,
    borderRadius: (PIN + 10) / 2,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    ...raised,
  },
  card: {
    position: 'absolute',
    left: 5,
    height: CARD_HEIGHT,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    padding: 12,
    justifyContent: 'space-between',
    ...raised,
  },
  addressRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  address: {
    flex: 1,
    textAlign: 'justify',
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
  },
  buttons: { flexDirection: 'row', gap: 10 },
  waiting: { opacity: 0.6 },
  suggestions: {
    position: 'absolute',
    left: 5,
    borderRadius: 5,
    backgroundColor: Colors.secondary,
    paddingVertical: 4,
    ...raised,
  },
  suggestion: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  suggestionText: { flex: 1, fontFamily: Font.REGULAR, fontSize: 14, color: Colors.dark },
  button: { flex: 1 },
  cancel: { borderWidth: 1, borderColor: Colors.primary, backgroundColor: Colors.secondary },
});
