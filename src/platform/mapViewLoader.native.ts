// The phone's bundle holds every module; the map's is evaluated when the first map is drawn.
export const loadMapView = (): Promise<typeof import('./MapViewImpl')> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Promise.resolve().then(() => require('./MapViewImpl'));
