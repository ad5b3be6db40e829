/** One city of the state and city table. */
export interface CityEntry {
  readonly id: string;
  readonly city: string;
}

/** Ordered map from a state name to its cities. */
export type StateCityTableShape = Readonly<Record<string, readonly CityEntry[]>>;
