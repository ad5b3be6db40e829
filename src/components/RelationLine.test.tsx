/**
 * @jest-environment node
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { DataProvider, dataClientFor, keys } from '@/dataLayer';
import { actions, createAppStore } from '@/state';
import { setPreference } from '@/state/preferences';
import { data, wireForTests } from '@/testing/wire';

import RelationLine from './RelationLine';

// Signing in through the store must not run the real push report, so its function is a stub that
// does nothing.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * Shared by all tests here: it holds the prepared replies and records the requests the component
 * sends.
 */
const wire = wireForTests();
const PATH = '/api/Tavelso/RelationPath';

/**
 * The signed-in member in each test; his id 6 is the memberId end of the path.
 */
const amit = { MemberId: 6, Name: 'Amit Sharma', Gender: 'male', HomeId: 3 };
// Meera: Amit's younger brother's wife, and his wife's younger sister.
const byBlood = [
  { link: 'sibling', gender: 'male', elder: false },
  { link: 'spouse', gender: 'female', elder: true },
];
/**
 * The same woman reached the other way round: first his wife, then her younger sister.
 */
const byMarriage = [
  { link: 'spouse', gender: 'female', elder: false },
  { link: 'sibling', gender: 'female', elder: false },
];

function signedIn() {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(amit as never));
  return store;
}

/**
 * Takes a store so that a test can fill its data client before the component mounts; otherwise
 * each call signs in afresh.
 */
async function show(id: number, store = signedIn()) {
  render(
    <Provider store={store}>
      <DataProvider>
        <RelationLine otherMemberId={id} />
      </DataProvider>
    </Provider>,
  );
  // Lets promises that are already resolved run inside act, so their state updates land before the
  // test goes on.
  await act(() => Promise.resolve());
}

describe('RelationLine', () => {
  // The chosen words outlive a single test, so they are set back to English; the later tests
  // expect English answers. The change runs in act because a mounted component may redraw.
  afterEach(() => act(() => setPreference('kinshipWords', 'en')));

  it('asks the server for the path and tells it in the chosen words, the other path too', async () => {
    wire.reply(PATH, data({ steps: byBlood, also: byMarriage }));
    await show(9);
    await wire.settle(PATH);
    // The numeric ids 6 and 9 travel as strings in the query.
    expect(wire.queries(PATH)).toEqual([{ memberId: '6', otherMemberId: '9' }]);
    expect(screen.getByText('How are we related?')).toBeTruthy();
    expect(screen.getByTestId('relationLine.answer')).toHaveTextContent('Your sister-in-law');
    // The reply holds both paths, but both make her a sister-in-law in English, so no second line
    // is expected. Hindi has a different word for each path, and the second one then appears
    // below.
    expect(screen.queryByTestId('relationLine.also')).toBeNull();

    await act(() => setPreference('kinshipWords', 'hi'));
    expect(screen.getByTestId('relationLine.answer')).toHaveTextContent(
      'छोटे भाई की पत्नी (chhote bhai ki patni)',
    );
    expect(screen.getByTestId('relationLine.also')).toHaveTextContent('(साली (sali) भी)');
  });

  it.each([
    ['no path', data({ steps: null, also: null }), 'No family link found between you.'],
    ['a refusal with its message', data({ message: 'Slow down' }, 429), 'Slow down'],
  ])('%s', async (_case, reply, text) => {
    // Both rows end in the same answer element: a reply without steps gives a fixed sentence,
    // while a refusal shows the server's own message.
    wire.reply(PATH, reply);
    await show(9);
    await wire.settle(PATH);
    expect(screen.getByTestId('relationLine.answer')).toHaveTextContent(text);
  });

  it('says nothing of the member themselves', async () => {
    wire.reply(PATH, data({ steps: null, also: null }));
    // Id 6 is the signed-in member, so both ends of the path would be the same person; neither a
    // request nor a line may result.
    await show(6);
    await wire.settle();
    expect(wire.seen(PATH)).toHaveLength(0);
    expect(screen.queryByTestId('relationLine')).toBeNull();
  });

  it('against a server without the operation, reads the path from the tree answers kept', async () => {
    // No reply is set: the recorder answers 404, as a server without the operation does.
    const store = signedIn();
    const person = (MemberId: number, Gender: string, Dob: string) => ({ MemberId, Gender, Dob });
    const [ramesh, kamala] = [person(2, 'male', '1958'), person(3, 'female', '1961')];
    const [me, vikram, meera] = [
      person(6, 'male', '1986-05-14'),
      person(8, 'male', '1989-01-23'),
      person(9, 'female', '1991-06-05'),
    ];
    // The client belonging to this store, so the trees put in here are the ones the component
    // finds after mounting.
    const client = dataClientFor(store);
    // Member 6's parent home lists the parents in the first row and their children in the second,
    // which makes 8 a sibling of 6. Born in 1989 against 1986, he is the younger one.
    client.setQueryData(keys.tree(6, 'parentHome'), [
      [ramesh, kamala],
      [me, vikram],
    ]);
    // Member 8's own home pairs him with 9. Neither tree holds both 6 and 9, so the answer has to
    // join them through 8: sibling, then spouse.
    client.setQueryData(keys.tree(8, 'myHome'), [[vikram, meera], []]);
    await show(9, store);
    await wire.settle(PATH);
    // The server is still asked, exactly once, and the kept trees supply the answer after its 404.
    expect(wire.seen(PATH)).toHaveLength(1);
    expect(screen.getByTestId('relationLine.answer')).toHaveTextContent('Your sister-in-law');
  });
});
