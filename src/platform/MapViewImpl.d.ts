// The map's two implementations, chosen by the bundler: MapViewImpl.native.tsx (react-native-maps)
// and MapViewImpl.web.tsx (Leaflet). Both satisfy this type.
import type { MapViewComponent } from './mapTypes';

declare const MapViewImpl: MapViewComponent;
export default MapViewImpl;
