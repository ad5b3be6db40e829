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

import { geocodeAddress, geocodePosition, type GeocodePlace } from '@/api/geocoding';
import { StatusBar } from '@/components';
import { CREATE_EDIT_HOME, HOMES_MAPVIEW } from '@/navigation/routes';
import type { MainScreenProps, PickedPlace } from '@/navigation/types';
import { readPosition } from '@/platform/location';
import { type LatLng, MapView, type MapRegion } from '@/platform/MapView';
import { showNotice } from '@/platform/notice';
import { Colors, Font } from '@/theme';

import { MapSearchBar, overlay, raised } from './mapOverlay';
import { PICKER_START, regionAround, withCentre } from './region';

export const DENIED_NOTICE = 'Location permission denied by user.';
export const REVOKED_NOTICE = 'Location permission revoked by user.';

/** The screens that open the picker and take its place back. */
const OPENERS: readonly string[] = [CREATE_EDIT_HOME, HOMES_MAPVIEW];

/** Keeps only the latest of overlapping lookups: an earlier reply that comes late is dropped. */
function useLatest() {
  const counter = useRef(0);
  return useCallback(() => {
    const ticket = ++counter.current;
    return () => ticket === counter.current;
  }, []);
}

export default function HomeLocationPicker({
  navigation,
  route,
}: MainScreenProps<'HomeLocationPicker'>) {
  const start = route.params?.place;
  const [region, setRegion] = useState<MapRegion>(() =>
    start ? regionAround(start) : PICKER_START,
  );
  const [addressText, setAddressText] = useState('');
  const [lastPlace, setLastPlace] = useState<GeocodePlace | undefined>();
  const [lookups, setLookups] = useState(0);
  const [locating, setLocating] = useState(false);
  const forwardTicket = useLatest();
  const reverseTicket = useLatest();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  /** Runs a lookup, counting it as a wait while it is in flight. */
  const tracked = useCallback(async <T,>(lookup: Promise<T>): Promise<T> => {
    setLookups((n) => n + 1);
    try {
      return await lookup;
    } finally {
      if (mounted.current) setLookups((n) => n - 1);
    }
  }, []);

  const lookUpPosition = useCallback(
    async ({ latitude, longitude }: LatLng) => {
      const isLatest = reverseTicket();
      const place = await tracked(geocodePosition(latitude, longitude));
      if (!place || !isLatest() || !mounted.current) return;
      setLastPlace(place);
      setAddressText(place.formatted_address);
    },
    [reverseTicket, tracked],
  );

  const onChangeText = async (text: string) => {
    setAddressText(text);
    const isLatest = forwardTicket();
    if (text.trim() === '') return;
    const place = await tracked(geocodeAddress(text));
    if (!place || !isLatest() || !mounted.current) return;
    const { lat, lng } = place.geometry.location;
    setRegion(regionAround({ latitude: lat, longitude: lng }));
  };

  const onRegionChangeComplete = (next: MapRegion) => {
    lookUpPosition(next);
    setRegion(next);
  };

  const onCurrentPosition = async () => {
    if (locating) return;
    setLocating(true);
    const reading = await readPosition();
    if (!mounted.current) return;
    setLocating(false);
    if (reading.kind === 'denied') showNotice(DENIED_NOTICE, 'long');
    else if (reading.kind === 'revoked') showNotice(REVOKED_NOTICE, 'long');
    else if (reading.kind === 'position') {
      lookUpPosition(reading);
      setRegion(regionAround(reading));
    }
  };

  const onSubmit = () => {
    const pickedPlace: PickedPlace = {
      latitude: region.latitude,
      longitude: region.longitude,
      address: lastPlace?.formatted_address ?? addressText,
    };
    const { routes, index } = navigation.getState();
    const opener = routes[index - 1]?.name;
    navigation.popTo(
      OPENERS.includes(opener) ? (opener as 'CreateEditHome' | 'HomesMapView') : CREATE_EDIT_HOME,
      { pickedPlace },
      { merge: true },
    );
  };

  const busy = lookups > 0;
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
        placeholder="Select home location"
        value={addressText}
        onChangeText={onChangeText}
        after={
          <Pressable
            testID="locationPicker.clear"
            accessibilityRole="button"
            accessibilityLabel="Clear address"
            hitSlop={8}
            onPress={() => setAddressText('')}
          >
            <MaterialIcons name="close" size={22} color={Colors.grey} />
          </Pressable>
        }
      />

      <Pressable
        testID="locationPicker.currentPosition"
        accessibilityRole="button"
        accessibilityLabel="Use my current position"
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
            {addressText}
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
            <Text style={[overlay.buttonText, { color: Colors.primary }]}>Cancel</Text>
          </Pressable>
          <Pressable
            testID="locationPicker.submit"
            accessibilityRole="button"
            style={[overlay.button, styles.button]}
            onPress={onSubmit}
          >
            <Text style={overlay.buttonText}>Submit</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const CARD_HEIGHT = 150;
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
  button: { flex: 1 },
  cancel: { borderWidth: 1, borderColor: Colors.primary, backgroundColor: Colors.secondary },
});
