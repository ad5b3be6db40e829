/**
 * Real HTTP to a local server: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { configureApi } from '@/api';
import { startWireServer, type SeenRequest, type WireServer } from '@/api/testing/wireServer';
import { quiet } from '@/testing/waits';
import type { Home } from '@/api/types';
import { switchLanguage } from '@/i18n';
import { FAMILY_TREE } from '@/navigation/routes';
import { actions, createAppStore } from '@/state';

import { expandTree, linkedLists, startLists } from './expansion';
import FamilyTree from './FamilyTree';
import { demoHomes, people as p, treeAnswer } from './testing/demoFamily';
import type { HomeLists } from './treeTypes';

jest.setTimeout(60_000);
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const TREE_NOT_LOADED = 'The family tree could not be loaded.';
const TREE_PART_NOT_LOADED = 'Part of the family tree could not be loaded.';
const NO_HOME_TEXT =
  'Your family member and relative with connection is shown here, to see your Tavelsos, please add your home first';

const TREE = '/api/Tavelso/FamilyTree';
const REACH = '/api/Tavelso/FamilyReach';
const myHome: Home = { HomeId: 4, Title: 'Amit & Priya' };

let server: WireServer;
/** Replies held back until the test lets them go. */
let held: { request: SeenRequest; release: () => void }[];
let holding: boolean;
/** Answer every request with two empty lists. */
let empty: boolean;
/** Offer the one read of the whole family. */
let offerReach: boolean;
/** Tree replies still to refuse with 429. */
let refuse: number;

/** The whole demo family in one reply, as a server that offers it answers. */
function reachAnswer() {
  const members: unknown[] = [];
  const reads: unknown[] = [];
  const place = (m: unknown) => members.push(m) - 1;
  const add = (id: unknown, type: string, [parents, children]: unknown[][]) =>
    reads.push([id, type, parents.map(place), children.map(place)]);
  const startLink = treeAnswer(demoHomes, p.amit.MemberId, 'myHome');
  add(p.amit.MemberId, 'startLink', startLink);
  const start = startLists(startLink);
  const answers = new Map<string, HomeLists | null>();
  for (let tree = expandTree(start, answers); tree.pending.length > 0;) {
    for (const r of tree.pending) {
      const answer = treeAnswer(demoHomes, r.memberId, r.type);
      add(r.memberId, r.type, answer);
      answers.set(r.key, linkedLists(answer));
    }
    tree = expandTree(start, answers);
  }
  return { body: JSON.stringify({ data: { members, reads, complete: true } }) };
}

const answerFor = (request: SeenRequest) => {
  const q = new URLSearchParams(request.query ?? '');
  const type = q.get('type') === 'startLink' ? 'myHome' : (q.get('type') ?? '');
  if (empty) return { body: '{"data":[[],[]]}' };
  return { body: JSON.stringify({ data: treeAnswer(demoHomes, q.get('memberId'), type) }) };
};

beforeAll(async () => {
  server = await startWireServer();
  server.answer((request) => {
    if (request.path === REACH && offerReach) return reachAnswer();
    if (request.path !== TREE) return { status: 404, body: '{}' };
    if (refuse > 0) {
      refuse -= 1;
      return { status: 429, body: '{"message":"Too many requests"}' };
    }
    if (!holding) return answerFor(request);
    return new Promise((resolve) => {
      held.push({ request, release: () => resolve(answerFor(request)) });
    });
  });
});
afterAll(() => server.close());
afterEach(() => switchLanguage('en'));
beforeEach(async () => {
  configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
  server.requests.length = 0;
  held = [];
  holding = false;
  empty = false;
  offerReach = false;
  refuse = 0;
  await AsyncStorage.clear();
});

/**
 * Lets requests reach the server and answers reach the screen (held replies stay held), until
 * nothing moves: the layout goes on in slices by timers after the replies, and is shown a few
 * times a second, so the drawing must stay the same over several quiet spells in a row.
 */
async function settle() {
  const moved = () => `${server.requests.length}/${held.length}/${JSON.stringify(screen.toJSON())}`;
  let seen = moved();
  for (let still = 0; still < 3;) {
    await quiet(60);
    const now = moved();
    still = now === seen ? still + 1 : 0;
    seen = now;
  }
}

const Stack = createStackNavigator();
const Probe = () => null;

/** Opens the tab as the signed-in Amit, beside the routes it leads to. */
function open(home: Home | null = myHome) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(p.amit));
  if (home) store.dispatch(actions.home.setMyHome(home));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={FAMILY_TREE} component={FamilyTree} />
          <Stack.Screen name="UserProfile" component={Probe} />
          <Stack.Screen name="CreateEditHome" component={Probe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav, route: () => nav.getCurrentRoute() };
}

/** The tree requests as (type, member) texts. */
const treeRequests = () =>
  server.requests
    .filter((r) => r.path === TREE)
    .map((r) => {
      const q = new URLSearchParams(r.query ?? '');
      return `${q.get('type')}:${q.get('memberId')}`;
    });

/** How many drawn elements carry a test id. */
const count = (testID: string) =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.testID === testID,
  ).length;
const homesDrawn = () => count('tree.home.first') + count('tree.home');

/** Plays the answers back one by one, each time choosing which held reply goes next. */
async function playAnswers(choose: (waiting: number) => number) {
  holding = true;
  open();
  await settle();
  while (held.length > 0) {
    const [next] = held.splice(choose(held.length), 1);
    next.release();
    await settle();
  }
  return JSON.stringify(screen.toJSON());
}

describe('the family tree over the demo cycle', () => {
  it('draws the same picture whatever order the answers come in, each home once', async () => {
    const inOrder = await playAnswers(() => 0);
    expect(screen.getByTestId('tree.drawn')).toBeTruthy();
    const homesInOrder = homesDrawn();
    const asked = treeRequests();
    screen.unmount();
    server.requests.length = 0;

    const newestFirst = await playAnswers((waiting) => waiting - 1);
    expect(newestFirst).toBe(inOrder);
    expect(homesDrawn()).toBe(homesInOrder);
    expect(homesInOrder).toBe(5);

    // At most one request per (member, link kind), the first home's included. Answers in
    // another order may draw a home from a longer path for a while, whose members then ask too.
    const again = treeRequests();
    for (const list of [asked, again]) expect(new Set(list).size).toBe(list.length);
    expect(asked).toHaveLength(14);
    expect(again).toEqual(expect.arrayContaining(asked));
    // Meera leads from each of her two homes to the other, already drawn
    expect(count('tree.shown.9')).toBe(2);
    expect(screen.getByTestId('tree.drawn')).toBeTruthy();
  });

  it('tells how a tapped member is related; a second tap closes the card', async () => {
    open();
    await settle();
    expect(screen.queryByTestId('tree.activeBar')).toBeNull();

    // Meera in her parents' home, the third home drawn
    fireEvent.press(screen.getAllByTestId('tree.node.9')[1]);
    const bar = screen.getByTestId('tree.activeBar');
    expect(within(bar).getByText('Meera Sharma')).toBeTruthy();
    expect(within(bar).getByText('Your sister-in-law')).toBeTruthy();

    fireEvent.press(screen.getAllByTestId('tree.node.8')[0]);
    expect(screen.getByTestId('tree.activeBar.relation')).toHaveTextContent('Your brother');
    fireEvent.press(screen.getAllByTestId('tree.node.8')[0]);
    expect(screen.queryByTestId('tree.activeBar')).toBeNull();

    fireEvent.press(screen.getAllByTestId('tree.node.6')[0]);
    expect(screen.getByTestId('tree.activeBar.relation')).toHaveTextContent('You');
    fireEvent.press(screen.getByTestId('tree.activeBar.close'));
    expect(screen.queryByTestId('tree.activeBar')).toBeNull();
  });

  it('a picture opens the member profile', async () => {
    const { route } = open();
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('tree.picture.1')));
    expect(route()).toEqual(
      expect.objectContaining({ name: 'UserProfile', params: { id: p.savitri.MemberId } }),
    );
  });

  it('answers that come after the tab lost focus are dropped; the next focus reloads it all', async () => {
    holding = true;
    const { nav, route } = open();
    await settle();
    expect(held.map((h) => h.request.query)).toEqual(['memberId=6&type=startLink']);
    held.shift()?.release();
    await settle();
    expect(held).toHaveLength(4); // the first home's four members ask at once

    await act(async () => fireEvent.press(screen.getByTestId('tree.picture.10')));
    expect(route()?.name).toBe('UserProfile');
    held.splice(0).forEach((h) => h.release());
    await settle();
    expect(treeRequests()).toHaveLength(5); // nothing was asked on the late answers' account
    expect(homesDrawn()).toBe(1);

    holding = false;
    server.requests.length = 0;
    await act(async () => nav.goBack());
    await settle();
    expect(treeRequests()).toHaveLength(14);
    expect(new Set(treeRequests()).size).toBe(14);
    expect(homesDrawn()).toBe(5);
  });

  it('a member without a home sees the invitation, and the load still runs', async () => {
    const { route } = open(null);
    await settle();
    expect(screen.getByText(NO_HOME_TEXT)).toBeTruthy();
    expect(treeRequests()).toEqual(['startLink:6']);
    await act(async () => fireEvent.press(screen.getByText('Create My Home')));
    expect(route()?.name).toBe('CreateEditHome');
  });

  it('an empty first home is one empty circle; no answer keeps what was drawn', async () => {
    const { nav } = open();
    await settle();
    expect(homesDrawn()).toBe(5);

    // The server goes quiet: the next visit's first load gets no answer.
    await act(async () => nav.navigate('UserProfile', { id: 1 }));
    const origin = server.origin;
    configureApi({ mainBaseUrl: 'http://127.0.0.1:9/api/', authBaseUrl: `${origin}/otp/` });
    await act(async () => nav.goBack());
    await settle();
    expect(homesDrawn()).toBe(5);
    expect(screen.getByTestId('tree.drawn')).toBeTruthy();

    // An answer with two empty lists
    configureApi({ mainBaseUrl: `${origin}/api/`, authBaseUrl: `${origin}/otp/` });
    await act(async () => nav.navigate('UserProfile', { id: 1 }));
    empty = true;
    await act(async () => nav.goBack());
    await settle();
    expect(count('tree.home.first')).toBe(1);
    expect(homesDrawn()).toBe(1);
    expect(screen.queryAllByTestId(/^tree\.node\./)).toHaveLength(0);
  });

  it('where the server offers one read for the whole family, that read draws the same picture', async () => {
    open();
    await settle();
    const readByRead = JSON.stringify(screen.toJSON());
    screen.unmount();

    server.requests.length = 0;
    offerReach = true;
    open();
    await settle();
    expect(server.requests.map((r) => r.path)).toEqual([REACH]);
    expect(JSON.stringify(screen.toJSON())).toBe(readByRead);
    expect(homesDrawn()).toBe(5);
  });

  it.each([
    ['en', TREE_NOT_LOADED, TREE_PART_NOT_LOADED, 'Try again'],
    [
      'hi',
      'परिवार वृक्ष लोड नहीं हो सका।',
      'परिवार वृक्ष का एक हिस्सा लोड नहीं हो सका।',
      'फिर से कोशिश करें',
    ],
  ] as const)(
    'a refused read says so with Try again (%s), keeps the drawing so far, and Try again loads it',
    async (language, notLoaded, partNotLoaded, tryAgain) => {
      await switchLanguage(language);
      refuse = 1;
      const { nav } = open();
      await settle();
      expect(screen.getByText(notLoaded)).toBeTruthy();
      expect(homesDrawn()).toBe(1); // the empty first circle
      await act(async () => fireEvent.press(screen.getByText(tryAgain)));
      await settle();
      expect(screen.queryByTestId('tree.problem')).toBeNull();
      expect(homesDrawn()).toBe(5);

      // A linked home refused on the next visit: the rest is drawn, and the message says so.
      await act(async () => nav.navigate('UserProfile', { id: 1 }));
      refuse = 0;
      holding = true;
      await act(async () => nav.goBack());
      await settle();
      held.shift()?.release(); // the first home
      await settle();
      refuse = 1;
      held.splice(0).forEach((h) => h.release());
      holding = false;
      await settle();
      expect(screen.getByText(partNotLoaded)).toBeTruthy();
      expect(homesDrawn()).toBeGreaterThanOrEqual(1);
      await act(async () => fireEvent.press(screen.getByText(tryAgain)));
      await settle();
      expect(screen.queryByTestId('tree.problem')).toBeNull();
      expect(homesDrawn()).toBe(5);
    },
  );
});
