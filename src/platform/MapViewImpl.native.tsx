import RNMapView, { Circle, Marker } from 'react-native-maps';

import type { MapViewComponent, MapViewProps } from './mapTypes';

function padding(insets: MapViewProps['controlInsets']) {
  if (!insets) return undefined;
  const edge = Math.max(insets.top ?? 0, insets.bottom ?? 0);
  return { top: edge, right: 0, bottom: edge, left: 0 };
}

/** The phone's map (react-native-maps), behind the one map type. */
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
}) => (
  <RNMapView
    testID={testID}
    style={style}
    region={region}
    initialRegion={initialRegion}
    zoomEnabled={zoomEnabled}
    // The same padding above and below keeps the centre in the middle of the view.
    mapPadding={padding(controlInsets)}
    showsCompass={false}
    toolbarEnabled={false}
    onPress={(event) => {
      // A tap on a marker reaches the map too, marked as such.
      if (event.nativeEvent.action === 'marker-press') return;
      onPress?.(event.nativeEvent.coordinate);
    }}
    onRegionChangeComplete={(next) => onRegionChangeComplete?.(next)}
  >
    {circles.map((c) => (
      <Circle
        key={c.key}
        center={c.center}
        radius={c.radius}
        strokeColor={c.strokeColor}
        fillColor={c.fillColor}
        strokeWidth={c.strokeWidth ?? 1}
      />
    ))}
    {markers.map((m) => (
      <Marker
        key={m.key}
        testID={m.testID}
        coordinate={m.coordinate}
        title={m.title}
        zIndex={m.zIndex}
        onPress={m.onPress}
      >
        {m.view}
      </Marker>
    ))}
  </RNMapView>
);

export default MapViewImpl;
