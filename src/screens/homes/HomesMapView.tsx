/*
 * Shows the own home and the connected homes on one map, with the people of each spread around it.
 * The member, the family and the connected homes are read separately, and the ids of the connected
 * homes in turn load their members. All of it is joined into `placed`, from which the markers, the
 * circles and the title search are derived. A place handed back by the location picker arrives in
 * the route parameters and is saved by a hook; while it is there, focusing the screen does not
 * re-read the own home.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Home, Member } from '@/api/types';
import { StatusBar } from '@/components';
import { useConnectedHomes, useFamily, useMe, useMembersOfHomes } from '@/dataLayer';
import { HOME_LOCATION_PICKER, USER_PROFILE } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { type LatLng, type MapMarker, MapView, type MapRegion } from '@/platform/MapView';
import { useAppSelector } from '@/state';
import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import { homePosition } from './homePosition';
import { MapSearchBar, overlay, raised } from './mapOverlay';
import { regionAround, regionForSpread, SPREAD_RADIUS_M, spreadAround } from './markerSpread';
import HomeMarker from './HomeMarker';
import MemberMarker from './MemberMarker';
import { useSavePickedPlace } from './useSavePickedPlace';

/**
 * The typed text is trimmed and case is ignored, so " RO " finds "Rohan". Every string contains
 * the empty text, so an empty search matches every name, but a value that is not a string never
 * matches.
 */
const contains = (value: unknown, text: string) =>
  typeof value === 'string' && value.toLowerCase().includes(text.trim().toLowerCase());

/** The names that contain the typed text, in any case. */
export const matchesName = (member: Member, text: string) => contains(member.Name, text);

/** A home whose title contains the typed text shows with all its people. */
export const matchesTitle = (home: Partial<Home> | null | undefined, text: string) =>
  text.trim() !== '' && contains(home?.Title, text);

/** A home of the network on the map: its position and its people. */
type PlacedHome = { home: Partial<Home>; position: LatLng; members: Member[]; own: boolean };

export default function HomesMapView({ navigation, route }: MainScreenProps<'HomesMapView'>) {
  const t = useTexts();
  const me = useMe();
  const myHome = me.home;
  const hasHome = me.homeId !== undefined;
  const family = useFamily(hasHome ? me.member?.MemberId : undefined);
  // The own home's people come from the store; `family` is used here only for its busy state and
  // its refresh.
  const members = useAppSelector((s) => s.member.homeMembers);
  // The connected homes that have a position, each with its members.
  const connected = useConnectedHomes(me.homeId);
  // `flatMap` filters and maps in one pass: a home without a position yields an empty array and so
  // disappears.
  const connectedHomes = useMemo(
    () =>
      (connected.outcome.state === 'ready' ? connected.outcome.data : []).flatMap((home) => {
        const at = homePosition(home);
        return at ? [{ home, position: at }] : [];
      }),
    [connected.outcome],
  );
  // Only homes with a position are listed, so members of the others are not asked for. The memo
  // keeps the same array between renders while the homes are unchanged.
  const connectedIds = useMemo(() => connectedHomes.map((h) => h.home.HomeId), [connectedHomes]);
  const ofHomes = useMembersOfHomes(connectedIds, me.member?.MemberId);
  const [search, setSearch] = useState('');
  // The connected homes are left out, so a slow read of them neither shows the indicator nor holds
  // back the prompt for a location.
  const loading = hasHome && (me.outcome.state === 'busy' || family.outcome.state === 'busy');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const lat = myHome?.Latitude;
  const lng = myHome?.Longitude;
  // Depends on the two values and not on the home object, so a re-read that brings equal
  // coordinates keeps the same `position`.
  const position = useMemo(() => homePosition({ Latitude: lat, Longitude: lng }), [lat, lng]);
  const picked = route.params?.pickedPlace;
  const saving = useSavePickedPlace(picked, navigation);
  // True as long as the route carries a picked place, and not only while a request is running.
  const placePending = picked !== undefined;

  // Fresh on every focus: the home (its position) and its members. While a chosen place is being
  // saved, the save's answer brings the home: a read started before it could bring the old one.
  const refreshMe = me.refresh;
  const refreshFamily = family.refresh;
  const refreshConnected = connected.refresh;
  // The refresh functions are taken out of their objects so that the callback changes only when
  // one of them does. `useFocusEffect` also runs again when its callback changes on a focused
  // screen, so the home is read once the picked place leaves the parameters.
  useFocusEffect(
    useCallback(() => {
      if (!hasHome) return;
      if (!placePending) void refreshMe();
      void refreshFamily();
      void refreshConnected();
    }, [hasHome, placePending, refreshMe, refreshFamily, refreshConnected]),
  );

  // The own home comes first, so it wins when a search matches several titles. Members are looked
  // up by the home id as a string; a connected home whose members have not arrived gets an empty
  // list and still stands on the map.
  const placed = useMemo<PlacedHome[]>(
    () => [
      ...(position && myHome ? [{ home: myHome, position, members, own: true }] : []),
      ...connectedHomes.map(({ home, position: at }) => ({
        home,
        position: at,
        members: ofHomes.byHome.get(String(home.HomeId)) ?? [],
        own: false,
      })),
    ],
    [connectedHomes, members, myHome, ofHomes.byHome, position],
  );

  // The map opens around the home; without a place of its own, around the connected homes that
  // have one. It moves there when those positions arrive or change.
  const anchors = position ? [position] : connectedHomes.map((h) => h.position);
  // The initial value counts for the first render only. Afterwards the map writes each finished
  // move back here, so a later render does not return it to an older place.
  const [region, setRegion] = useState<MapRegion | undefined>(
    anchors.length > 0 ? regionAround(anchors) : undefined,
  );
  // `anchors` may be a new array in each render, so positions are compared as text: one home gives
  // "18.5597,73.7799", several are joined with semicolons.
  const positionKey = anchors.map((a) => `${a.latitude},${a.longitude}`).join(';');
  const [regionFor, setRegionFor] = useState(positionKey);
  // React allows a component to set its own state while rendering if a condition ends the
  // repetition. Storing the key does that: the next pass finds it equal. When no anchors are left,
  // the key changes but the map stays where it is.
  if (positionKey !== regionFor) {
    setRegionFor(positionKey);
    if (anchors.length > 0) setRegion(regionAround(anchors));
  }

  // A search that names a home by its title moves the map there.
  const found = placed.find((p) => matchesTitle(p.home, search));
  const foundKey = found ? String(found.home.HomeId) : '';
  const [movedFor, setMovedFor] = useState('');
  // The home is remembered, not the text, so typing on while the same home matches does not pull
  // the map back after the user has moved it. Clearing the search resets the key to '', and the
  // same title can then move the map again.
  if (foundKey !== movedFor) {
    setMovedFor(foundKey);
    if (found) setRegion(regionForSpread(found.position));
  }

  const markers = useMemo<MapMarker[]>(() => {
    // Runs on across all homes, so no two people share a level: with three people shown in the
    // first home and two in the next, they get 10000 to 9998, then 9997 and 9996.
    let order = 0;
    return placed.flatMap(({ home, position: at, members: people, own }) => {
      const titled = matchesTitle(home, search);
      // Points are worked out for everyone, and the index is taken before the filter, so people
      // keep their spot while a search narrows them. If only the second of three matches, the
      // marker still uses `points[1]` and a key ending in ".1".
      const points = spreadAround(at, people.length);
      const shown: MapMarker[] = people
        .map((member, i) => ({ member, i }))
        .filter(({ member }) => titled || matchesName(member, search))
        .map(({ member, i }) => ({
          key: `${home.HomeId}.${i}`,
          coordinate: points[i],
          title: member.Name,
          // An earlier entry lies above a later one.
          zIndex: 10_000 - order++,
          testID: `homesMap.marker.${member.MemberId}`,
          view: <MemberMarker member={member} />,
          onPress: () => navigation.navigate(USER_PROFILE, { id: member.MemberId }),
        }));
      // A connected home is marked by its title too, above its people.
      if (!own && (titled || search.trim() === '' || shown.length > 0)) {
        // During a search the home's marker stays if its title matches or at least one of its
        // people does. Its level of 20000 is above the 10000 at which people start.
        shown.unshift({
          key: `home.${home.HomeId}`,
          coordinate: at,
          title: home.Title,
          zIndex: 20_000,
          testID: `homesMap.home.${home.HomeId}`,
          view: <HomeMarker title={home.Title ?? ''} />,
        });
      }
      return shown;
    });
  }, [placed, navigation, search]);

  // Measured from the safe area, with the map's own controls starting 60 below the top of the
  // search bar: an inset of 24 puts the bar at 64 and the controls at 124.
  const top = insets.top + 40;
  return (
    <View style={styles.screen}>
      <StatusBar type="dark" color="transparent" />
      <MapView
        testID="homesMap.map"
        style={StyleSheet.absoluteFill}
        region={region}
        onRegionChangeComplete={setRegion}
        markers={markers}
        circles={placed.map((p) => ({
          key: `home.${p.home.HomeId}`,
          center: p.position,
          radius: SPREAD_RADIUS_M,
          strokeColor: Colors.primary,
          fillColor: 'rgba(39, 115, 219, 0.12)',
        }))}
        controlInsets={{ top: top + 60 }}
      />

      <MapSearchBar
        testID="homesMap.search"
        style={{ left: 10, top, width: width - 20 }}
        placeholder={t('map.search')}
        value={search}
        onChangeText={setSearch}
        before={
          <Pressable
            testID="homesMap.back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={8}
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={22} color={Colors.primary} />
          </Pressable>
        }
        after={loading ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
      />

      {!position && !loading ? (
        <View
          style={[styles.notice, placed.length > 0 ? styles.noticeLow : styles.noticeMiddle]}
          testID="homesMap.noPosition"
        >
          <Text style={styles.noticeText}>{t('map.noPosition')}</Text>
          <Pressable
            testID="homesMap.setLocation"
            accessibilityRole="button"
            style={[overlay.button, styles.button]}
            disabled={saving}
            onPress={() => navigation.navigate(HOME_LOCATION_PICKER)}
          >
            {saving ? (
              <ActivityIndicator color={Colors.secondary} />
            ) : (
              <Text style={overlay.buttonText}>{t('map.setLocation')}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `noticeMiddle` and `noticeLow` add only the vertical place to `notice`, and one of them must go
 * with it: 40% from the top on an empty map, otherwise near the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.chipe },
  notice: {
    position: 'absolute',
    left: 20,
    right: 20,
    padding: 20,
    gap: 16,
    borderRadius: 8,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    ...raised,
  },
  noticeMiddle: { top: '40%' },
  // With other homes on the map the notice leaves them in view.
  noticeLow: { bottom: 40 },
  noticeText: {
    textAlign: 'center',
    fontFamily: Font.SEMI_BOLD,
    fontSize: 15,
    color: Colors.primaryDark,
  },
  button: { minWidth: 180, paddingHorizontal: 16 },
});
