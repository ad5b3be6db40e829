/*
 * Guards the state and city data against accidental edits, then checks the lookups built on it.
 * The expected states and counts are written out once and serve both the table and the name list.
 * The other checks look for damage a count would miss: ids lost or reused, entries out of order,
 * and names repeated, padded or empty.
 */
import { citiesOf, DEFAULT_STATE, stateNames, StateCityTable } from '.';

/**
 * An array of pairs, so that order is compared as well as content. The counts add up to 1214, the
 * same number of cities the id check expects, so adding a city means changing both.
 */
const STATE_COUNTS: [string, number][] = [
  ['Maharashtra', 120],
  ['Delhi', 2],
  ['Karnataka', 79],
  ['Gujarat', 72],
  ['Telangana', 40],
  ['Tamil Nadu', 111],
  ['West Bengal', 44],
  ['Rajasthan', 77],
  ['Uttar Pradesh', 117],
  ['Bihar', 70],
  ['Madhya Pradesh', 82],
  ['Andhra Pradesh', 83],
  ['Punjab', 54],
  ['Haryana', 37],
  ['Jammu and Kashmir', 9],
  ['Jharkhand', 27],
  ['Chhattisgarh', 19],
  ['Assam', 25],
  ['Chandigarh', 1],
  ['Odisha', 34],
  ['Kerala', 51],
  ['Uttarakhand', 18],
  ['Puducherry', 4],
  ['Tripura', 7],
  ['Karnatka', 1],
  ['Mizoram', 3],
  ['Meghalaya', 3],
  ['Manipur', 4],
  ['Himachal Pradesh', 6],
  ['Nagaland', 6],
  ['Goa', 4],
  ['Andaman and Nicobar Islands', 1],
  ['Arunachal Pradesh', 2],
  ['Dadra and Nagar Haveli', 1],
];

/**
 * Object.entries keeps insertion order for keys that are not integers, which is what lets the
 * order checks below work.
 */
const entries = Object.entries(StateCityTable);
const allIds = entries.flatMap(([, list]) => list.map((e) => e.id));

describe('StateCityTable', () => {
  it('holds the states in table order with their city counts', () => {
    expect(entries.map(([state, list]) => [state, list.length])).toEqual(STATE_COUNTS);
  });

  it('numbers the cities "0" to "1214" once each, without "1123"', () => {
    // The range 0 to 1214 has 1215 numbers; leaving out one gives 1214 ids.
    const expected = Array.from({ length: 1215 }, (_, i) => String(i)).filter(
      (id) => id !== '1123',
    );
    // Sorting by number matters because a text sort puts "10" before "2". A reused id makes the
    // list longer than expected and a lost one makes it shorter, so either fails.
    expect([...allIds].sort((a, b) => Number(a) - Number(b))).toEqual(expected);
    expect(allIds.every((id) => /^\d+$/.test(id))).toBe(true);
  });

  it('keeps ids rising within a state and states ordered by their smallest id', () => {
    const firstIds = entries.map(([state, list]) => {
      const ids = list.map((e) => Number(e.id));
      // The state name is on both sides only so that a failure shows which state is out of order.
      expect({ state, ids }).toEqual({ state, ids: [...ids].sort((a, b) => a - b) });
      return ids[0];
    });
    expect(firstIds).toEqual([...firstIds].sort((a, b) => a - b));
  });

  it.each([
    ['Maharashtra', 0, 'Mumbai', '0'],
    ['Delhi', 0, 'Delhi', '1'],
    ['Karnataka', 0, 'Bengaluru', '2'],
    ['Maharashtra', 1, 'Pune', '7'],
  ])('%s entry %i is %s with id %s', (state, index, city, id) => {
    expect(StateCityTable[state][index]).toEqual({ id, city });
  });

  it('repeats one name in exactly the four lists that carry a repeat', () => {
    const repeats = entries
      .map(([state, list]) => {
        const names = list.map((e) => e.city);
        // Entries minus distinct names: 0 when all differ, 1 when one name appears twice.
        return [state, names.length - new Set(names).size] as const;
      })
      .filter(([, extra]) => extra > 0);
    expect(Object.fromEntries(repeats)).toEqual({
      Gujarat: 1,
      'Tamil Nadu': 1,
      Rajasthan: 1,
      'Madhya Pradesh': 1,
    });
  });

  it('has names shared by two states, never by more', () => {
    const statesByName = new Map<string, Set<string>>();
    for (const [state, list] of entries) {
      for (const { city } of list) {
        // Collecting states in a set means a name repeated inside one state still counts as one
        // state.
        statesByName.set(city, (statesByName.get(city) ?? new Set()).add(state));
      }
    }
    const sizes = [...statesByName.values()].map((s) => s.size);
    expect(sizes.filter((n) => n === 2).length).toBeGreaterThan(1);
    expect(Math.max(...sizes)).toBe(2);
  });

  it('has non-empty, trimmed city names', () => {
    const bad = entries.flatMap(([, list]) =>
      list.filter((e) => e.city.trim() !== e.city || e.city === ''),
    );
    expect(bad).toEqual([]);
  });
});

describe('state and city lookups', () => {
  it('lists the state names in table order', () => {
    expect(stateNames).toEqual(STATE_COUNTS.map(([state]) => state));
    expect(stateNames[24]).toBe('Karnatka');
    expect(DEFAULT_STATE).toBe('Maharashtra');
  });

  it.each([
    ['Chandigarh', ['Chandigarh']],
    ['Delhi', ['Delhi', 'New Delhi']],
  ])('gives the cities of %s in list order', (state, cities) => {
    expect(citiesOf(state)).toEqual(cities);
  });

  // Lookup neither trims nor ignores case. The last three names exist on every plain object by
  // inheritance, so they show that only the table's own keys are accepted.
  it.each(['maharashtra', 'MAHARASHTRA', ' Goa', '', 'constructor', 'toString', '__proto__'])(
    'gives no list for %j, which is not a state name',
    (name) => {
      expect(citiesOf(name)).toBeUndefined();
    },
  );
});
