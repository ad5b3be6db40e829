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

import type { Member } from '@/api/types';
import { StatusBar } from '@/components';
import { useFamily, useMe } from '@/dataLayer';
import { HOME_LOCATION_PICKER, USER_PROFILE } from '@/navigation/routes';
import type { MainScreenProps } from '@/navigation/types';
import { type MapMarker, MapView, type MapRegion } from '@/platform/MapView';
import { useAppSelector } from '@/state';
import { Colors, Font } from '@/theme';

import { homePosition } from './homePosition';
import { MapSearchBar, overlay, raised } from './mapOverlay';
import { regionForSpread, SPREAD_RADIUS_M, spreadAround } from './markerSpread';
import MemberMarker from './MemberMarker';
import { useSavePickedPlace } from './useSavePickedPlace';

export const NO_POSITION = "Set your home's location to see your family on the map";

/** The names that contain the typed text, in any case. */
export const matchesName = (member: Member, text: string) =>
  member.Name?.toLowerCase().includes(text.trim().toLowerCase()) ?? false;

export default function HomesMapView({ navigation, route }: MainScreenProps<'HomesMapView'>) {
  const me = useMe();
  const myHome = me.home;
  const hasHome = me.homeId !== undefined;
  const family = useFamily(hasHome ? me.member?.MemberId : undefined);
  const members = useAppSelector((s) => s.member.homeMembers);
  const [search, setSearch] = useState('');
  const loading = hasHome && (me.outcome.state === 'busy' || family.outcome.state === 'busy');
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const lat = myHome?.Latitude;
  const lng = myHome?.Longitude;
  const position = useMemo(() => homePosition({ Latitude: lat, Longitude: lng }), [lat, lng]);
  const picked = route.params?.pickedPlace;
  const saving = useSavePickedPlace(picked, navigation);
  const placePending = picked !== undefined;

  // Fresh on every focus: the home (its position) and its members. While a chosen place is being
  // saved, the save's answer brings the home: a read started before it could bring the old one.
  const refreshMe = me.refresh;
  const refreshFamily = family.refresh;
  useFocusEffect(
    useCallback(() => {
      if (!hasHome) return;
      if (!placePending) void refreshMe();
      void refreshFamily();
    }, [hasHome, placePending, refreshMe, refreshFamily]),
  );

  // The map opens around the home, and moves there when its position arrives or changes.
  const [region, setRegion] = useState<MapRegion | undefined>(
    position ? regionForSpread(position) : undefined,
  );
  const positionKey = position ? `${position.latitude},${position.longitude}` : '';
  const [regionFor, setRegionFor] = useState(positionKey);
  if (positionKey !== regionFor) {
    setRegionFor(positionKey);
    if (position) setRegion(regionForSpread(position));
  }

  const markers = useMemo<MapMarker[]>(() => {
    if (!position) return [];
    const points = spreadAround(position, members.length);
    return members
      .map((member, i) => ({ member, i }))
      .filter(({ member }) => matchesName(member, search))
      .map(({ member, i }) => ({
        key: String(i),
        coordinate: points[i],
        // An earlier entry lies above a later one.
        zIndex: members.length - i,
        testID: `homesMap.marker.${member.MemberId}`,
        view: <MemberMarker member={member} />,
        onPress: () => navigation.navigate(USER_PROFILE, { id: member.MemberId }),
      }));
  }, [members, navigation, position, search]);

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
        circles={
          position
            ? [
                {
                  key: 'home',
                  center: position,
                  radius: SPREAD_RADIUS_M,
                  strokeColor: Colors.primary,
                  fillColor: 'rgba(39, 115, 219, 0.12)',
                },
              ]
            : []
        }
        controlInsets={{ top: top + 60 }}
      />

      <MapSearchBar
        testID="homesMap.search"
        style={{ left: 10, top, width: width - 20 }}
        placeholder="Search connected homes..."
        value={search}
        onChangeText={setSearch}
        before={
          <Pressable
            testID="homesMap.back"
            accessibilityRole="button"
            accessibilityLabel="Go back"
            hitSlop={8}
            onPress={() => navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={22} color={Colors.primary} />
          </Pressable>
        }
        after={loading ? <ActivityIndicator size="small" color={Colors.primary} /> : null}
      />

      {!position && !loading ? (
        <View style={styles.notice} testID="homesMap.noPosition">
          <Text style={styles.noticeText}>{NO_POSITION}</Text>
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
              <Text style={overlay.buttonText}>Set home location</Text>
            )}
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.chipe },
  notice: {
    position: 'absolute',
    left: 20,
    right: 20,
    top: '40%',
    padding: 20,
    gap: 16,
    borderRadius: 8,
    backgroundColor: Colors.secondary,
    alignItems: 'center',
    ...raised,
  },
  noticeText: {
    textAlign: 'center',
    fontFamily: Font.SEMI_BOLD,
    fontSize: 15,
    color: Colors.primaryDark,
  },
  button: { minWidth: 180, paddingHorizontal: 16 },
});
