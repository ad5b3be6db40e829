/** A state: name, then the south, west, north and east edges of its places. */
export type StateRow = readonly [
  name: string,
  south: number,
  west: number,
  north: number,
  east: number,
];

/** A place: GeoNames id, name, index in the state list, latitude, longitude, population. */
export type PlaceRow = readonly [
  id: number,
  name: string,
  state: number,
  lat: number,
  lng: number,
  population: number,
];
