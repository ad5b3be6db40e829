/*
 * Draws the map with Leaflet and translates between its centre, zoom and bounds and the regions
 * that callers use. The opening region is fixed at mount; later changes of `region` go through
 * `MapEvents`, which also reports taps and finished moves back. Markers are React views rendered
 * through portals into elements that Leaflet positions. Tile events drive the notice shown when no
 * tile can be loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import L from 'leaflet';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { createPortal } from 'react-dom';
import {
  Circle,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';

import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '@/config/settings';
import { Colors, Font } from '@/theme';

import { LEAFLET_CSS } from './leafletStyles';
import type { MapMarker, MapRegion, MapViewComponent, MapViewProps } from './mapTypes';

// The browser's map (Leaflet). Without reachable tiles the map is a plain grey plane on which
// markers, circles, taps and moves work all the same, and a notice says why it is plain.

// The library's style sheet comes with the map's code, not with the first page.
const STYLE_ID = 'leaflet-styles';
// The first check allows loading where there is no document; the second keeps a repeated
// evaluation of the module from adding the sheet twice.
if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = LEAFLET_CSS;
  document.head.appendChild(style);
}

/** Where the map opens when it is given no region: India. */
const FALLBACK_REGION: MapRegion = {
  latitude: 22,
  longitude: 79,
  latitudeDelta: 30,
  longitudeDelta: 30,
};

/**
 * Deltas are full spans, so half goes to each side: latitude 22 with a delta of 30 covers 7 to 37.
 */
const boundsOf = (r: MapRegion) =>
  L.latLngBounds(
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  );

/**
 * Reads what is visible now. The spans follow the container's shape, so they can be larger than
 * those of the region the map was fitted to.
 */
function regionOf(map: L.Map): MapRegion {
  const centre = map.getCenter();
  const b = map.getBounds();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: b.getNorth() - b.getSouth(),
    longitudeDelta: b.getEast() - b.getWest(),
  };
}

const near = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

/**
 * The tolerance scales with the span, as rounding errors do: a span of 30 degrees allows a
 * difference of 0.00003.
 */
const sameSpans = (a: MapRegion, b: MapRegion) =>
  near(a.latitudeDelta, b.latitudeDelta, a.latitudeDelta * 1e-6) &&
  near(a.longitudeDelta, b.longitudeDelta, a.longitudeDelta * 1e-6);

/**
 * Centres use a fixed tolerance of 1e-9 degrees, well under a millimetre on the ground.
 */
const sameRegion = (a: MapRegion, b: MapRegion) =>
  near(a.latitude, b.latitude, 1e-9) && near(a.longitude, b.longitude, 1e-9) && sameSpans(a, b);

/** Moves the map to the given region; keeps the zoom when only the centre changed. */
function moveTo(map: L.Map, target: MapRegion) {
  const current = regionOf(map);
  // Stops a loop: a caller that stores the reported region and passes it back as `region` would
  // otherwise cause another move and another report.
  if (sameRegion(current, target)) return;
  const centre = L.latLng(target.latitude, target.longitude);
  // The same latitude span takes up more pixels further from the equator, so fitting the bounds
  // again after a change of centre could alter the zoom.
  if (sameSpans(current, target)) map.setView(centre, map.getZoom(), { animate: false });
  else map.setView(centre, map.getBoundsZoom(boundsOf(target)), { animate: false });
}

type Reports = Pick<MapViewProps, 'onPress' | 'onRegionChangeComplete'>;
type Insets = MapViewProps['controlInsets'];

/** Reports taps and ends of moves, follows the `region` setting and the container's size. */
function MapEvents({
  region,
  reports,
  insets,
}: {
  region?: MapRegion;
  reports: Reports;
  insets?: Insets;
}) {
  const map = useMap();
  // Holds the current callbacks so that the effect making the first report needn't depend on them;
  // with inline callbacks it would otherwise run again on each render.
  const latest = useRef(reports);
  // Has no dependency list, so it runs after each commit, and as a layout effect it comes before
  // the ordinary effects that read the ref.
  useLayoutEffect(() => {
    latest.current = reports;
  });

  useMapEvents({
    // Leaflet doesn't pass marker clicks on to the map by default, so no marker check is needed
    // here, unlike in the native view.
    click: (e) => latest.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    moveend: () => latest.current.onRegionChangeComplete?.(regionOf(map)),
  });

  // The first placement counts as a move, as on the phone.
  useEffect(() => {
    latest.current.onRegionChangeComplete?.(regionOf(map));
  }, [map]);

  // Taken apart into numbers so that a new `region` object with equal values doesn't run the
  // effect again.
  const { latitude, longitude, latitudeDelta, longitudeDelta } = region ?? {};
  useEffect(() => {
    // Compares with undefined because 0 is a valid latitude or longitude.
    if (latitude === undefined || longitude === undefined) return;
    if (latitudeDelta === undefined || longitudeDelta === undefined) return;
    moveTo(map, { latitude, longitude, latitudeDelta, longitudeDelta });
  }, [map, latitude, longitude, latitudeDelta, longitudeDelta]);

  // The defaults put the controls back at the edge when the insets are removed.
  const { top = 0, bottom = 0 } = insets ?? {};
  useEffect(() => {
    // Each edge name matches both its left and right corner, so the zoom buttons and the
    // attribution move clear of whatever covers that edge.
    const corners = (edge: string) =>
      map
        .getContainer()
        .querySelectorAll<HTMLElement>(`.leaflet-control-container .leaflet-${edge}`);
    corners('top').forEach((corner) => (corner.style.top = `${top}px`));
    corners('bottom').forEach((corner) => (corner.style.bottom = `${bottom}px`));
  }, [map, top, bottom]);

  useEffect(() => {
    const container = map.getContainer();
    // Leaflet remembers its container's size; without this call a resized map would keep drawing
    // and centring for the old one.
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(container);
    return () => observer.disconnect();
  }, [map]);

  // Exists only for its hooks, and must be rendered inside `MapContainer`, where `useMap` finds
  // the map.
  return null;
}

/** A marker drawn by our own view, standing with its bottom centre on the point. */
function ViewMarker({ marker }: { marker: MapMarker }) {
  // One element for the marker's whole life: Leaflet places it on the map and the portal below
  // fills it, so both must keep the same node.
  const [element] = useState(() => {
    const div = document.createElement('div');
    div.style.position = 'absolute';
    // The icon has size and anchor 0, which puts the element's top left corner on the point. For a
    // view 40 wide and 36 high this shifts it 20 left and 36 up.
    div.style.transform = 'translate(-50%, -100%)';
    // The icon's box has no width, so the content must size itself or its text would wrap.
    div.style.width = 'max-content';
    return div;
  });
  // Memoised so that a render doesn't hand Leaflet a new icon and make it rebuild the marker.
  const icon = useMemo(
    () => L.divIcon({ html: element, className: '', iconSize: [0, 0], iconAnchor: [0, 0] }),
    [element],
  );
  const { onPress } = marker;
  const handlers = useMemo(() => ({ click: () => onPress?.() }), [onPress]);
  return (
    <>
      <Marker
        position={[marker.coordinate.latitude, marker.coordinate.longitude]}
        icon={icon}
        title={marker.title}
        alt={marker.title}
        zIndexOffset={marker.zIndex ?? 0}
        eventHandlers={handlers}
      />
      {createPortal(
        // Leaflet's marker is the control and carries the title; what it draws is its picture.
        <View testID={marker.testID} aria-hidden>
          {marker.view ?? <Ionicons name="location-sharp" size={36} color={Colors.error} />}
        </View>,
        element,
      )}
    </>
  );
}

const MapViewImpl: MapViewComponent = ({
  region,
  initialRegion,
  onPress,
  onRegionChangeComplete,
  markers = [],
  circles = [],
  zoomEnabled = true,
  controlInsets,
  style,
  testID,
  texts,
}) => {
  // `MapContainer` reads its bounds only when it creates the map, so this value is never updated.
  const [opening] = useState(() => region ?? initialRegion ?? FALLBACK_REGION);
  // Tiles that fail while none has loaded: the tile server cannot be reached.
  const [tiles, setTiles] = useState<'waiting' | 'loaded' | 'failed'>('waiting');
  const tileEvents = useMemo(
    () => ({
      tileload: () => setTiles('loaded'),
      // One loaded tile proves the server reachable, so later single failures don't bring up the
      // notice. A tile that loads after a failure removes it.
      tileerror: () => setTiles((now) => (now === 'loaded' ? now : 'failed')),
    }),
    [],
  );
  // With `zoomSnap` at 0 the map may rest at fractional zooms and fit a region closely.
  // `zoomEnabled` leaves dragging alone. A circle's own fill colour is drawn at full opacity so
  // that any alpha in it counts unchanged; the default colour is thinned to 0.2.
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      <MapContainer
        bounds={boundsOf(opening)}
        style={{ flex: 1, width: '100%', height: '100%' }}
        zoomSnap={0}
        zoomDelta={1}
        wheelPxPerZoomLevel={120}
        scrollWheelZoom={zoomEnabled}
        touchZoom={zoomEnabled}
        doubleClickZoom={zoomEnabled}
        boxZoom={zoomEnabled}
        zoomControl={false}
        attributionControl
      >
        {zoomEnabled ? (
          // Made anew when the language changes: the control keeps the titles it was made with.
          <ZoomControl key={texts.zoomIn} zoomInTitle={texts.zoomIn} zoomOutTitle={texts.zoomOut} />
        ) : null}
        <TileLayer
          url={MAP_TILE_URL}
          attribution={MAP_TILE_ATTRIBUTION}
          eventHandlers={tileEvents}
        />
        {circles.map((c) => (
          <Circle
            key={c.key}
            center={[c.center.latitude, c.center.longitude]}
            radius={c.radius}
            pathOptions={{
              color: c.strokeColor ?? Colors.primary,
              opacity: 1,
              weight: c.strokeWidth ?? 1,
              fillColor: c.fillColor ?? Colors.primary,
              fillOpacity: c.fillColor ? 1 : 0.2,
            }}
          />
        ))}
        {markers.map((m) => (
          <ViewMarker key={m.key} marker={m} />
        ))}
        <MapEvents
          region={region}
          reports={{ onPress, onRegionChangeComplete }}
          insets={controlInsets}
        />
      </MapContainer>
      {tiles === 'failed' ? (
        <View
          style={[styles.notice, { top: (controlInsets?.top ?? 0) + 10 }]}
          pointerEvents="none"
          testID="map.tilesFailed"
        >
          <Text style={styles.noticeText} accessibilityRole="alert">
            {texts.tilesFailed}
          </Text>
        </View>
      ) : null}
    </View>
  );
};

/**
 * The notice's `zIndex` lifts it over Leaflet's tile, marker and popup panes, which are stacked by
 * z-index too.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1000,
  },
  noticeText: {
    fontFamily: Font.REGULAR,
    fontSize: 12,
    color: Colors.secondary,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
});

export default MapViewImpl;
