import { StateCityTable } from './stateCityTable';

export { StateCityTable };
export type { CityEntry, StateCityTableShape } from './stateCityTypes';

/** The state an editor offers when it has none to start from. */
export const DEFAULT_STATE = 'Maharashtra';

/** Every state name, in table order. */
export const stateNames: readonly string[] = Object.keys(StateCityTable);

/** The city names of a state by its exact name; undefined when the name is not a state. */
export function citiesOf(state: string): string[] | undefined {
  if (!Object.prototype.hasOwnProperty.call(StateCityTable, state)) return undefined;
  return StateCityTable[state].map((entry) => entry.city);
}
