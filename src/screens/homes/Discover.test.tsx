/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member, PhoneContact } from '@/api/types';
import { switchLanguage } from '@/i18n';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

import Discover from './Discover';

// The real push report is kept out of these tests; the stub does nothing.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const API = '/api/Tavelso/';
const SEARCH = API + 'SearchMemberRelationLink';
/**
 * The viewer lives in home 6. The three people below are chosen against that: Ram is in another
 * home without a relation, Ramesh is in the same home, and Rama is in another home but already an
 * aunt.
 */
const me: Member = { MemberId: 8, Name: 'Arjun Nair', Gender: 'male', HomeId: 6 };
const myHome: Home = { HomeId: 6, Title: 'Nair Home' };
const ram: Member = { MemberId: 21, Name: 'Ram Kumar', Gender: 'male', HomeId: 9, City: 'Agra' };
const ramesh: Member = { MemberId: 22, Name: 'Ramesh Iyer', Gender: 'male', HomeId: 6 };
const rama: Member = {
  MemberId: 23,
  Name: 'Rama Nair',
  Gender: 'female',
  HomeId: 10,
  Relation: 'Aunt',
};

const wire = wireForTests();
// The language outlives a single test, so the Hindi cases must put English back for those that
// follow.
afterEach(() => switchLanguage('en'));
// The search answers by its text: exactly "Ram" finds all three people, anything else only Ram. A
// longer text therefore shows a visibly shorter list.
beforeEach(() => {
  wire.reply(API + 'GetContactsAvailable', data([[]]));
  wire.reply(SEARCH, (request) =>
    data(
      new URLSearchParams(request.query ?? '').get('input') === 'Ram' ? [ram, ramesh, rama] : [ram],
    ),
  );
});

/**
 * The store and the server replies must agree about the member: without a stored home the HomeId
 * is null in both, or a reload could bring the home back. The function returns after the contacts
 * request, so later waits concern the search alone.
 */
async function open(storedHome: Home | null = myHome, contacts: PhoneContact[] = []) {
  const store = createAppStore();
  const user = storedHome ? me : { ...me, HomeId: null };
  wire.reply(API + 'GetMemeberById', data([[user]]));
  wire.reply(API + 'GetHomeById/HomeId', data([[myHome]]));
  store.dispatch(actions.member.setSessionUser(user));
  store.dispatch(actions.home.setMyHome(storedHome));
  store.dispatch(actions.home.setMyContacts(contacts));
  const opened = await openScreen('Discover', Discover, {
    store,
    otherRoutes: ['MemberDetails', 'CreateEditHome', 'UserProfile'],
  });
  await wire.settle(API + 'GetContactsAvailable');
  return opened;
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('searchHeader.input'), text);

describe('Discover', () => {
  it('searches from three characters on, keeps results when shortened, and clears', async () => {
    await open();
    type('R');
    type('Ra');
    type('Ram');
    await wire.settle(SEARCH);
    // One request for three changes of text: "R" and "Ra" are too short to be searched.
    expect(wire.queries(SEARCH)).toEqual([{ input: 'Ram', memberId: '8' }]);
    expect(screen.getByTestId('discover.result.2')).toBeTruthy();

    // Shortening the text below three characters asks nothing new and keeps the last accepted
    // search, so the three results of "Ram" stay.
    type('Ra');
    await wire.settle();
    expect(wire.seen(SEARCH)).toHaveLength(1);
    expect(screen.getByTestId('discover.result.2')).toBeTruthy();

    type('Rame');
    await wire.settle(SEARCH, 2);
    expect(wire.queries(SEARCH)[1]).toEqual({ input: 'Rame', memberId: '8' });
    // The answer for "Rame" holds one person, so a second row would be left over from the search
    // before.
    expect(screen.queryByTestId('discover.result.1')).toBeNull();

    fireEvent.press(screen.getByTestId('searchHeader.clear'));
    expect(screen.getByTestId('discover.empty')).toBeTruthy();
  });

  it('offers "Relation +" only on unrelated people of other homes, and hands the record on', async () => {
    await open();
    type('Ram');
    await wire.settle(SEARCH);
    // Row 1 is Ramesh of the viewer's own home and row 2 is Rama, who is already related; only Ram
    // in row 0 gets the control.
    expect(screen.queryByTestId('discover.result.1.relation')).toBeNull();
    expect(screen.queryByTestId('discover.result.2.relation')).toBeNull();
    fireEvent.press(screen.getByTestId('discover.result.0.relation'));
    expect(await screen.findByText(`MemberDetails ${JSON.stringify(ram)}`)).toBeTruthy();
  });

  it('a search without a reply says so, instead of showing the results of the text before', async () => {
    await open();
    type('Ram');
    await wire.settle(SEARCH);
    // Set after the first answer has arrived, so there are older results on the screen that could
    // wrongly remain.
    wire.reply(SEARCH, NO_REPLY);
    type('Rame');
    await wire.settle(SEARCH, 2);
    await wire.settle();
    expect(screen.queryByTestId('discover.result.0')).toBeNull();
    expect(screen.getByTestId('discover.failed.text')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
  });

  it('shows the answer for the text in the field, even when the one for an earlier text comes last', async () => {
    let release!: () => void;
    // Holds back the answer for "Ram" until the test releases it, which makes the order of the two
    // answers certain instead of a matter of timing.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    wire.reply(SEARCH, (request) =>
      new URLSearchParams(request.query ?? '').get('input') === 'Ram'
        ? gate.then(() => data([ram, ramesh, rama]))
        : data([ram]),
    );
    await open();
    type('Ram');
    await wire.settle(SEARCH);
    type('Rame');
    await wire.settle(SEARCH, 2);
    await wire.settle();
    // The older answer with three people arrives only now, after the one for "Rame" is on the
    // screen. A second row would mean that it had replaced the newer one.
    release();
    await wire.settle();
    expect(screen.getByTestId('discover.result.0')).toBeTruthy();
    expect(screen.queryByTestId('discover.result.1')).toBeNull();
  });

  it('sends the contact numbers once: blanks removed, cut to ten, comma-joined', async () => {
    await open(myHome, [
      { displayName: 'A', phoneNumbers: [{ number: '+91 9876543210' }] },
      { displayName: 'B', phoneNumbers: [] },
      { displayName: 'C', phoneNumbers: [{ number: '98-765-43210' }] },
    ] as PhoneContact[]);
    // The first number becomes +919876543210 without its blank, and its last ten characters are
    // 9876543210. In the third only blanks would be removed, so the dashes count: the last ten of
    // its twelve characters are -765-43210. The contact without numbers adds nothing, not even an
    // empty entry.
    expect(wire.queries(API + 'GetContactsAvailable')).toEqual([
      { ContactsList: '9876543210,-765-43210' },
    ]);
  });

  it.each([
    [
      'without a home',
      'en',
      null,
      'Your search results show up here. You need to create home to connect with other homes.',
      'Create My Home',
    ],
    ['with a home', 'en', myHome, 'Your search results show up here.', null],
    [
      'without a home',
      'hi',
      null,
      'आपकी खोज के नतीजे यहाँ दिखेंगे। दूसरे घरों से जुड़ने के लिए आपको अपना घर बनाना होगा।',
      'मेरा घर बनाएँ',
    ],
    ['with a home', 'hi', myHome, 'आपकी खोज के नतीजे यहाँ दिखेंगे।', null],
  ] as const)('shows the empty view %s, in %s', async (_w, language, storedHome, text, button) => {
    // Switched before the screen opens, so its first render already uses the language under test.
    await switchLanguage(language);
    await open(storedHome);
    expect(screen.getByTestId('discover.empty.text')).toHaveTextContent(text, { exact: true });
    if (!button) {
      expect(screen.queryByTestId('discover.createHome')).toBeNull();
    } else {
      // The button is matched loosely, since its content may hold more than the label, such as the
      // icon; the text above must match in full.
      expect(screen.getByTestId('discover.createHome')).toHaveTextContent(button, { exact: false });
      fireEvent.press(screen.getByTestId('discover.createHome'));
      expect(await screen.findByText(/^CreateEditHome/)).toBeTruthy();
    }
  });
});
