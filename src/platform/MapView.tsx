/*
 * Defers the map's code until a map is first drawn and covers the wait and a failed load.
 * `Suspense` shows the busy plane while the lazy component is pending; if loading fails, the error
 * passes to `LoadFailure`, which offers another attempt. Once loaded, the implementation gets the
 * caller's props plus its translated texts.
 */
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '@/i18n';
import { Colors, Font } from '@/theme';

import type { MapViewProps } from './mapTypes';
import { loadMapView as load } from './mapViewLoader';

export type { LatLng, MapCircle, MapMarker, MapRegion, MapViewProps } from './mapTypes';

/**
 * Catches errors thrown while rendering its children, a failed lazy load among them. It has no way
 * back from `failed`, so recovery needs a new `key`.
 */
class LoadFailure extends Component<{ fallback: ReactNode; children: ReactNode }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** The map view of both platforms; a busy plane while its code loads. */
export function MapView(props: MapViewProps) {
  const t = useTexts();
  // A new lazy component per attempt, so that "Try again" loads afresh.
  const [attempt, setAttempt] = useState(0);
  // Kept in state because a lazy component created during each render would be a new type each
  // time and remount the map.
  const [Impl, setImpl] = useState(() => lazy(load));
  const plane = [styles.plane, props.style];
  return (
    <LoadFailure
      key={attempt}
      fallback={
        <View style={plane}>
          <Text style={styles.message}>{t('map.notLoaded')}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // A lazy component remembers its failed load, so retrying the old one would fail at
              // once.
              setImpl(() => lazy(load));
              // Changes the boundary's key, which remounts it with `failed` false. Both updates
              // land in the same render.
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retry}>{t('list.tryAgain')}</Text>
          </Pressable>
        </View>
      }
    >
      <Suspense
        fallback={
          <View style={plane}>
            <ActivityIndicator color={Colors.primary} />
          </View>
        }
      >
        <Impl
          {...props}
          texts={{
            tilesFailed: t('map.tilesFailed'),
            zoomIn: t('map.zoomIn'),
            zoomOut: t('map.zoomOut'),
          }}
        />
      </Suspense>
    </LoadFailure>
  );
}

const styles = StyleSheet.create({
  plane: {
    backgroundColor: Colors.chipe,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  message: { fontFamily: Font.REGULAR, color: Colors.primaryDark },
  retry: { fontFamily: Font.SEMI_BOLD, color: Colors.primary, padding: 8 },
});
