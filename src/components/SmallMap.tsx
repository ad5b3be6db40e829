import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { type LatLng, MapView } from '@/platform/MapView';
import { Colors } from '@/theme';

export type SmallMapProps = {
  /** The marked place; without one the map shows India and marks nothing. */
  center?: LatLng;
  /** The marker's title. */
  title: string;
  /** The circle around the place, in metres. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Degrees of latitude and longitude the small map spans when it opens. */
export const SMALL_MAP_SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 } as const;

/** Where a map of no known place opens. */
const INDIA = { latitude: 22, longitude: 79, latitudeDelta: 30, longitudeDelta: 30 } as const;

/**
 * A small map, the full width and 150 high with rounded corners: one marked place with a circle
 * around it. It can be panned; nothing follows from it.
 */
export default function SmallMap({ center, title, radius = 500, style, testID }: SmallMapProps) {
  return (
    <MapView
      testID={testID}
      style={[styles.map, style]}
      initialRegion={center ? { ...center, ...SMALL_MAP_SPANS } : INDIA}
      markers={
        center
          ? [{ key: 'place', coordinate: center, title, testID: testID && `${testID}.marker` }]
          : []
      }
      circles={
        center
          ? [
              {
                key: 'area',
                center,
                radius,
                strokeColor: Colors.primary,
                fillColor: 'rgba(39, 115, 219, 0.15)',
              },
            ]
          : []
      }
    />
  );
}

const styles = StyleSheet.create({
  map: { width: '100%', height: 150, borderRadius: 5, overflow: 'hidden' },
});
