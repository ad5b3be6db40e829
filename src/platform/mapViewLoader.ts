// The browser loads the map's code as a chunk of its own when the first map is drawn.
export const loadMapView = () => import('./MapViewImpl');
