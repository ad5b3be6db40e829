/**
 * Real HTTP to a local server: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { configureGeocoding } from '@/api/geocoding';
import { startWireServer, type WireServer } from '@/api/testing/wireServer';
import { switchLanguage } from '@/i18n';
import { quiet as noneInFlight } from '@/testing/waits';
import { createAppStore } from '@/state';

import HomeLocationPicker from './HomeLocationPicker';

// Jest hoists these mocks above the imports, so the picker receives the stubs when its own module
// loads.
jest.mock('@/platform/location', () => ({ readPosition: jest.fn() }));
jest.mock('@/platform/notice', () => ({ showNotice: jest.fn() }));
/**
 * These are the same function objects the screen calls, which lets each test set the reading and
 * inspect the notices.
 */
const { readPosition } = jest.requireMock('@/platform/location') as { readPosition: jest.Mock };
const { showNotice } = jest.requireMock('@/platform/notice') as { showNotice: jest.Mock };

const KEY = 'test-key';
/**
 * The spans expected whenever the screen centres the map itself, as opposed to a move or tap that
 * keeps the current zoom.
 */
const DEFAULT = { latitudeDelta: 0.015, longitudeDelta: 0.0121 };
/**
 * Builds the geocoder's reply shape with exactly one result.
 */
const place = (formatted_address: string, lat: number, lng: number) => ({
  results: [{ formatted_address, geometry: { location: { lat, lng } } }],
  status: 'OK',
});

let server: WireServer;
beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());
// One of the permission cases switches to Hindi; without this reset the language would leak into
// the tests after it.
afterEach(() => switchLanguage('en'));
beforeEach(() => {
  // The origin exists only once the server has started, so this belongs in beforeEach, which runs
  // after beforeAll.
  configureGeocoding({ host: `${server.origin}/geocode/`, key: KEY });
  // Emptied in place because the server keeps recording into this same array.
  server.requests.length = 0;
  // Forward lookups find Pune; reverse lookups name the place by its position.
  server.answer((request) => {
    const query = new URLSearchParams(request.query ?? '');
    // A reverse lookup is told apart by its latlng parameter. The reply repeats the position in
    // its name, while its geometry is 0,0: a screen that moved to a reverse reply's geometry would
    // fail the region checks.
    const latlng = query.get('latlng');
    if (latlng) return { body: JSON.stringify(place(`Place ${latlng}`, 0, 0)) };
    if (query.get('address') === 'Nowhere')
      return { body: '{"results":[],"status":"ZERO_RESULTS"}' };
    // This point differs slightly from the start, 18.5204, 73.8567, so a successful forward lookup
    // is visible as a move.
    return { body: JSON.stringify(place('Pune, Maharashtra, India', 18.51957, 73.85535)) };
  });
  // A reset drops implementations as well as recorded calls, so a reading resolved in one test is
  // not reused by the next.
  readPosition.mockReset();
  showNotice.mockReset();
});

const Stack = createStackNavigator();
/**
 * Each render of the opener appends its params; the last entry therefore shows what the picker
 * handed back.
 */
const seen: { name: string; params?: unknown }[] = [];
const Opener = ({ route }: { route: { name: string; params?: unknown } }) => {
  seen.push({ name: route.name, params: route.params });
  return null;
};

function renderPicker(params?: object) {
  // One test renders twice, so the entries of the earlier tree must go first.
  seen.length = 0;
  // Starts the stack with the picker on top of the editor. The picker looks at the route beneath
  // it to decide where to return, so the editor has to be there.
  const initialState = {
    index: 1,
    routes: [
      { key: 'editor', name: 'CreateEditHome' },
      { key: 'picker', name: 'HomeLocationPicker', params },
    ],
  } as unknown as NavigationState;
  render(
    <Provider store={createAppStore()}>
      <NavigationContainer initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="CreateEditHome" component={Opener} />
          <Stack.Screen name="HomeLocationPicker" component={HomeLocationPicker} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Lets requests in flight reach the server and their replies come back. */
const settle = () => noneInFlight(60);

/** Waits, polling, for what follows the quiet time after the last key. */
const quiet = (check: () => void) => waitFor(check, { timeout: 20_000, interval: 20 });
/**
 * Replaces the field's whole text in one change event; typing key by key means calling it with
 * growing prefixes.
 */
const type = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId('locationPicker.address'), text));
const field = () => screen.getByTestId('locationPicker.address').props.value;
/**
 * Reads the opener's latest render, so it is meaningful after Submit or Cancel has returned to it.
 */
const submitted = () => seen[seen.length - 1];

const map = () => screen.getByTestId('locationPicker.map');
/**
 * The region the screen passes down, not one measured by a native map.
 */
const region = () => map().props.region;
const queries = () => server.requests.map((r) => r.query);
/** The map reports the end of a move. */
async function moved(to: object) {
  // Calls the handler directly, because a changed region prop does not make the map report the end
  // of a move in these tests.
  await act(async () => map().props.onRegionChangeComplete(to));
  await settle();
}

describe('HomeLocationPicker', () => {
  test('given the picker opens, then it is on Pune with the default spans and fills the address from the first settled move', async () => {
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    expect(region()).toEqual({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });
    // Opening starts no lookup by itself; the name arrives only after the map reports its first
    // settled move.
    expect(screen.getByTestId('locationPicker.address').props.value).toBe('');

    await moved({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });
    // The comma stays unescaped in the query, and the exact string is compared.
    expect(queries()).toEqual([`latlng=18.5204,73.8567&key=${KEY}`]);
    expect(screen.getByTestId('locationPicker.address').props.value).toBe('Place 18.5204,73.8567');
    expect(screen.getByTestId('locationPicker.cardAddress')).toHaveTextContent(
      'Place 18.5204,73.8567',
    );
  });

  test('a tap moves the centre and keeps the spans; a typed address and the current position reset them', async () => {
    readPosition.mockResolvedValue({ kind: 'position', latitude: 19.1, longitude: 72.9 });
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    // Spans unlike the defaults, so keeping them and resetting them give different regions.
    const zoomedOut = { latitudeDelta: 0.3, longitudeDelta: 0.2 };
    await moved({ latitude: 18.6, longitude: 73.9, ...zoomedOut });
    expect(region()).toEqual({ latitude: 18.6, longitude: 73.9, ...zoomedOut });

    await act(async () =>
      fireEvent(map(), 'press', { nativeEvent: { coordinate: { latitude: 18.7, longitude: 74 } } }),
    );
    // Only the centre follows the tap: 18.6, 73.9 becomes 18.7, 74 while the spans stay 0.3 and
    // 0.2.
    expect(region()).toEqual({ latitude: 18.7, longitude: 74, ...zoomedOut });

    // The earlier reverse lookup is discarded so that the exact comparison below sees just the
    // forward one.
    server.requests.length = 0;
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('locationPicker.address'), 'Shivaji Nagar Pune'),
    );
    await quiet(() => expect(queries()).toEqual([`address=Shivaji+Nagar+Pune&key=${KEY}`]));
    await quiet(() =>
      expect(region()).toEqual({ latitude: 18.51957, longitude: 73.85535, ...DEFAULT }),
    );

    // Zooms out again; otherwise the spans would already be the defaults and the reset by the
    // position button would not show.
    await moved({ latitude: 18.6, longitude: 73.9, ...zoomedOut });
    server.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.currentPosition')));
    await settle();
    expect(region()).toEqual({ latitude: 19.1, longitude: 72.9, ...DEFAULT });
    // The lookup comes from the button press itself, since no end of a move is reported after it.
    expect(queries()).toEqual([`latlng=19.1,72.9&key=${KEY}`]);
    expect(screen.getByTestId('locationPicker.address').props.value).toBe('Place 19.1,72.9');
  });

  test('the typed address is one form-encoded value: "&" does not start a new parameter', async () => {
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('locationPicker.address'), 'Lane 5 & 6, A+B Road'),
    );
    // Spaces become "+", so a typed "+" must go out as %2B and "&" as %26; the comma is left as it
    // is.
    await quiet(() => expect(queries()).toEqual([`address=Lane+5+%26+6,+A%2BB+Road&key=${KEY}`]));
    const sent = new URLSearchParams(server.requests[0].query ?? '');
    // An unescaped "&" would split the address and add a third key here.
    expect([...sent.keys()]).toEqual(['address', 'key']);
    expect(sent.get('address')).toBe('Lane 5 & 6, A+B Road');
  });

  test('a forward lookup without results leaves the map; the close glyph empties the field without a lookup', async () => {
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('locationPicker.address'), 'Nowhere'),
    );
    // This proves that the request arrived, not that its reply was handled, hence the settle that
    // follows.
    await quiet(() => expect(queries()).toHaveLength(1));
    await settle();
    expect(region()).toEqual({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });

    server.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.clear')));
    await settle();
    expect(screen.getByTestId('locationPicker.address').props.value).toBe('');
    // Checked after settling, so a lookup started by the clear press would have been recorded by
    // now.
    expect(queries()).toEqual([]);
    expect(region()).toEqual({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });
  });

  test.each([
    ['denied', 'en', 'Location permission denied by user.'],
    ['revoked', 'en', 'Location permission revoked by user.'],
    ['denied', 'hi', 'आपने जगह जानने की अनुमति नहीं दी।'],
  ] as const)(
    'a %s permission shows its long notice (%s) and changes nothing',
    async (kind, language, notice) => {
      // The language has to be in place before the press, because the notice text is taken from
      // the current translations.
      await switchLanguage(language);
      readPosition.mockResolvedValue({ kind });
      renderPicker();
      await screen.findByTestId('locationPicker.map');
      await act(async () => fireEvent.press(screen.getByTestId('locationPicker.currentPosition')));
      await settle();
      expect(showNotice).toHaveBeenCalledWith(notice, 'long');
      // No position was read, so there is neither a reverse lookup nor a move away from the start.
      expect(queries()).toEqual([]);
      expect(region()).toEqual({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });
    },
  );

  test('"Submit" hands the centre and the found address back to the editor; "Cancel" only goes back', async () => {
    renderPicker({ place: { latitude: 19.2, longitude: 73.1, address: 'Old, India' } });
    await screen.findByTestId('locationPicker.map');
    // The handed-in place sets the centre and gets the default spans.
    expect(region()).toEqual({ latitude: 19.2, longitude: 73.1, ...DEFAULT });
    await moved({ latitude: 19.25, longitude: 73.15, ...DEFAULT });
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.submit')));
    // The address is the one looked up for the moved centre; "Old, India" from the params does not
    // survive.
    expect(seen[seen.length - 1]).toEqual({
      name: 'CreateEditHome',
      params: {
        pickedPlace: { latitude: 19.25, longitude: 73.15, address: 'Place 19.25,73.15' },
      },
    });

    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.cancel')));
    // Undefined params show that Cancel passes nothing, not even an empty place.
    expect(seen[seen.length - 1]).toEqual({ name: 'CreateEditHome', params: undefined });
  });

  test('typing key by key looks the address up once, after the last key, and keeps the typed text', async () => {
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await moved({ latitude: 18.5204, longitude: 73.8567, ...DEFAULT });
    server.requests.length = 0;
    const text = 'Shivaji Nagar Pune';
    // Sends 18 growing prefixes, each of which restarts the delay, so the single query below must
    // carry the full text.
    for (let i = 1; i <= text.length; i += 1) await type(text.slice(0, i));
    // Submit is already blocked during the delay, before a request exists.
    expect(screen.getByTestId('locationPicker.submit')).toBeDisabled();
    await quiet(() => expect(queries()).toEqual([`address=Shivaji+Nagar+Pune&key=${KEY}`]));
    await quiet(() => expect(region()).toMatchObject({ latitude: 18.51957, longitude: 73.85535 }));
    // The map settles where the screen moved it: no reverse look-up replaces the typed text.
    await moved({ latitude: 18.51957, longitude: 73.85535, ...DEFAULT });
    // Still the one forward lookup: settling on the screen's own target adds no reverse request.
    expect(queries()).toHaveLength(1);
    expect(field()).toBe(text);
    await quiet(() => expect(screen.getByTestId('locationPicker.submit')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.submit')));
    expect(submitted().params).toEqual({
      pickedPlace: { latitude: 18.51957, longitude: 73.85535, address: text },
    });
  });

  test('a reverse answer that comes while the person types is dropped', async () => {
    // Holds the reply back until the test releases it; the empty function is replaced once the
    // server handles the request.
    let release: () => void = () => undefined;
    server.answer(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ body: JSON.stringify(place('Old Place', 0, 0)) });
        }),
    );
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await act(async () =>
      map().props.onRegionChangeComplete({ latitude: 18.6, longitude: 73.9, ...DEFAULT }),
    );
    // The request must have reached the server before typing starts, otherwise release would still
    // be the empty function and the reply would never come.
    await quiet(() => expect(queries()).toHaveLength(1));
    await type('Kothrud');
    await act(async () => release());
    await settle();
    // The released "Old Place" was asked for before the edit, so it may not overwrite the newer
    // text.
    expect(field()).toBe('Kothrud');
  });

  test('a place picked from the list keeps its name when the map settles on it', async () => {
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    await type('Pune');
    await quiet(() => screen.getByTestId('locationPicker.suggestion.0'));
    // Drops the forward lookup that produced the suggestion, leaving an empty list to compare with
    // after the pick.
    server.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.suggestion.0')));
    await moved({ latitude: 18.51957, longitude: 73.85535, ...DEFAULT });
    expect(queries()).toEqual([]);
    expect(field()).toBe('Pune, Maharashtra, India');
    expect(screen.queryByTestId('locationPicker.suggestions')).toBeNull();
  });

  test.each([
    ['the geocoder is unreachable for a typed place', 'Chennai'],
    ['a moved map whose place has no name', undefined],
  ])('%s: the position is saved with its coordinates as its label', async (_case, typed) => {
    // Replaces the default answers, so forward and reverse lookups both fail in these cases.
    server.answer({ status: 503, body: '{}' });
    renderPicker();
    await screen.findByTestId('locationPicker.map');
    if (typed) {
      await type(typed);
      await quiet(() => expect(queries()).toHaveLength(1));
    } else {
      await moved({ latitude: 18.6, longitude: 73.9, ...DEFAULT });
    }
    // A failed lookup must also end the wait; Submit would stay disabled if the count were not
    // lowered.
    await quiet(() => expect(screen.getByTestId('locationPicker.submit')).toBeEnabled());
    await act(async () => fireEvent.press(screen.getByTestId('locationPicker.submit')));
    const { pickedPlace } = submitted().params as { pickedPlace: { address: string } };
    // The label has five decimals. "Chennai" was never tied to a position, so the start centre
    // 18.5204, 73.8567 is saved as "18.52040, 73.85670" instead of the typed name.
    expect(pickedPlace.address).toBe(typed ? '18.52040, 73.85670' : '18.60000, 73.90000');
  });
});
