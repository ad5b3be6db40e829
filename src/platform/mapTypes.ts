import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point in degrees. */
export type LatLng = { latitude: number; longitude: number };

/** What the map shows: its centre and the degrees of latitude and longitude across it. */
export type MapRegion = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type MapMarker = {
  key: string;
  coordinate: LatLng;
  /** Shown by the map when the marker is pressed (the default pin only). */
  title?: string;
  /** The marker's own look, standing on the point; a pin when absent. */
  view?: ReactNode;
  /** Higher lies above lower where markers overlap. */
  zIndex?: number;
  onPress?: () => void;
  testID?: string;
};

export type MapCircle = {
  key: string;
  center: LatLng;
  /** In metres. */
  radius: number;
  strokeColor?: string;
  fillColor?: string;
  strokeWidth?: number;
};

export type MapViewProps = {
  /** The region the map shows; when it changes the map moves there. */
  region?: MapRegion;
  /** The region the map opens on when no `region` is given. */
  initialRegion?: MapRegion;
  /** A tap on the map (not on a marker), with the tapped point. */
  onPress?: (coordinate: LatLng) => void;
  /** The end of every move, the first placement and moves to `region` included. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  markers?: readonly MapMarker[];
  circles?: readonly MapCircle[];
  /**
   * Room the screen's own controls take over the map at its top and bottom edges: the map keeps
   * its controls and credits out of it. The map's centre stays the middle of the view.
   */
  controlInsets?: { top?: number; bottom?: number };
  /** false: the map does not zoom by gesture. */
  zoomEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The map's own words, in the texts' language: given by `MapView`, so that its chunk needs no texts' library. */
export type MapTexts = { tilesFailed: string; zoomIn: string; zoomOut: string };

export type MapViewComponent = ComponentType<MapViewProps & { texts: MapTexts }>;
