/**
 * The data layer over real HTTP to the request recorder: one table of outcomes for every read,
 * and the session, order and double-press rules.
 * @jest-environment node
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Home, Member } from '@/api/types';
import LoadedAt from '@/components/LoadedAt';
import { actions, createAppStore, signIn, signOut, type AppStoreType } from '@/state';
import { data, NO_REPLY, otpText, wireForTests } from '@/testing/wire';

import {
  DataProvider,
  dataClientFor,
  failureText,
  keys,
  useConnectedHomes,
  useMe,
  useSaveHome,
  useSearch,
  useVerifyOtp,
  writeFailureText,
  type Outcome,
  type WriteOutcome,
} from '.';

// babel-jest lifts this call above the imports, so the state module loads with the mock in place
// and no test runs the real report.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const API = '/api/Tavelso/';
const wire = wireForTests();

/**
 * The member's HomeId is the id of `home`. Tests that start the store with `HomeId: null` can
 * therefore tell the server's record from the stored one.
 */
const me: Member = { MemberId: 8, Name: 'Arjun Nair', Gender: 'male', HomeId: 6 };
const home: Home = { HomeId: 6, Title: 'Nair Home' };

/** A reply held back until `release` is called. */
function held(reply: ReturnType<typeof data>) {
  // The promise runs its callback at once, so `release` is set before `held` returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All requests given this reply wait on the same gate. Once it is released, later ones are
  // answered without a wait, and if it never is, they stay pending.
  return { reply: () => gate.then(() => reply), release };
}

/**
 * Flattens an outcome into one string, so that a single comparison checks both state and content.
 * Homes show their Title and members their Name; a state other than ready or failed shows as its
 * own word, such as `off`.
 */
function told(outcome: Outcome<{ Title?: string; Name?: string }[]>) {
  if (outcome.state === 'ready')
    return `data:${outcome.data.map((h) => h.Title ?? h.Name).join(',')}`;
  if (outcome.state === 'failed') return `failed:${failureText(outcome.failure)}`;
  return outcome.state;
}

function Homes({ homeId }: { homeId?: number }) {
  const { outcome, refresh } = useConnectedHomes(homeId);
  return (
    <>
      <Text testID="outcome">{told(outcome)}</Text>
      <LoadedAt outcome={outcome} />
      <Pressable testID="refresh" onPress={() => void refresh()} />
    </>
  );
}

/**
 * Without `kept`, the provider neither stores reads on the device nor runs the member's own read,
 * so only the mounted children send requests. A new store also brings a new query client, so no
 * cached answer passes from one test to the next.
 */
function mount(children: React.ReactNode, store: AppStoreType = createAppStore()) {
  const utils = render(
    <Provider store={store}>
      <DataProvider>{children}</DataProvider>
    </Provider>,
  );
  return { ...utils, store };
}

const shown = () => screen.getByTestId('outcome').props.children as string;

describe('a read', () => {
  // Each row holds a name, the server's reply and the text expected on screen. The last row
  // answers 2xx with one object where a list is expected, and must read like a refusal without a
  // message.
  it.each([
    ['success', data([home]), 'data:Nair Home'],
    ['no answer', NO_REPLY, 'failed:Could not reach the server. Please try again.'],
    [
      'refused, with the server message',
      { status: 500, body: '{"successful":false,"message":"Something went wrong on the server"}' },
      'failed:Something went wrong on the server',
    ],
    [
      'refused, without a message',
      { status: 403, body: '{}' },
      'failed:The server did not accept this. Please try again.',
    ],
    [
      'too many requests',
      { status: 429, body: '{"successful":false,"message":"Too many requests"}' },
      'failed:Too many requests',
    ],
    [
      '2xx of another shape',
      data({ HomeId: 2 }),
      'failed:The server did not accept this. Please try again.',
    ],
  ])('%s', async (_row, reply, expected) => {
    wire.reply(API + 'HomeConnectedHomes', reply);
    mount(<Homes homeId={6} />);
    await wire.settle(API + 'HomeConnectedHomes');
    await wire.settle();
    expect(shown()).toBe(expected);
  });

  it('is off without the value it needs, and sends nothing', async () => {
    mount(<Homes />);
    await wire.settle();
    expect(shown()).toBe('off');
    // The state alone would not show that the request was skipped, so the recorder is checked too.
    expect(wire.seen(API + 'HomeConnectedHomes')).toHaveLength(0);
  });

  it('keeps its data when a refresh fails, with the loaded-at line', async () => {
    // The replies are used in turn: the first load succeeds and the refresh gets no answer.
    wire.reply(API + 'HomeConnectedHomes', [data([home]), NO_REPLY]);
    mount(<Homes homeId={6} />);
    await wire.settle(API + 'HomeConnectedHomes');
    await wire.settle();
    // The line must be absent while the data is fresh; otherwise finding it later would not show
    // that the failed refresh brought it.
    expect(screen.queryByTestId('loadedAt')).toBeNull();
    fireEvent.press(screen.getByTestId('refresh'));
    await wire.settle(API + 'HomeConnectedHomes', 2);
    await wire.settle();
    expect(shown()).toBe('data:Nair Home');
    expect(screen.getByTestId('loadedAt').props.children).toMatch(
      /^Loaded at \d\d:\d\d: the server could not be reached\.$/,
    );
  });

  it('answered after its screen left: harmless, and the next showing has it at once', async () => {
    const late = held(data([home]));
    wire.reply(API + 'HomeConnectedHomes', late.reply);
    // Closing the tab unmounts only `Homes`. The provider around it stays, and with it the cache
    // that takes the late answer.
    function Tab() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? <Homes homeId={6} /> : <Text testID="outcome">left</Text>}
          <Pressable testID="toggle" onPress={() => setOpen(!open)} />
        </>
      );
    }
    mount(<Tab />);
    await wire.settle(API + 'HomeConnectedHomes');
    fireEvent.press(screen.getByTestId('toggle'));
    late.release();
    await wire.settle();
    expect(shown()).toBe('left');
    // This reply is never released, so the title seen after reopening can only come from the
    // cache.
    wire.reply(API + 'HomeConnectedHomes', held(data([])).reply);
    fireEvent.press(screen.getByTestId('toggle'));
    // Nothing is awaited after the press: the data has to be there in the first render.
    expect(shown()).toBe('data:Nair Home');
  });
});

describe('the session', () => {
  // Prints member, home and home id with `-` for a missing one, so a member without a home reads
  // `Arjun Nair|-|-`.
  function Me() {
    const { member, home: myHome, homeId } = useMe();
    return (
      <Text testID="outcome">{`${member?.Name ?? '-'}|${myHome?.Title ?? '-'}|${homeId ?? '-'}`}</Text>
    );
  }

  it('reads the member and home once for every screen, into the store', async () => {
    wire.reply(API + 'GetMemeberById', data([[me]]));
    wire.reply(API + 'GetHomeById/HomeId', data([[home]]));
    const store = createAppStore();
    // The stored member has no home id, so a match with `me` below proves that the server's record
    // replaced it. The home request also depends on the id 6 from that record.
    store.dispatch(actions.member.setSessionUser({ ...me, HomeId: null }));
    mount(
      <>
        <Me />
        <Me />
      </>,
      store,
    );
    await wire.settle(API + 'GetHomeById/HomeId');
    await wire.settle();
    // Comparing the whole list checks the count as well: two mounted screens share one query key
    // and send one request. The id is a text because it is read from the query string.
    expect(wire.queries(API + 'GetMemeberById')).toEqual([{ MemberId: '8' }]);
    expect(store.getState().member.user).toEqual(me);
    expect(store.getState().home.myHome).toEqual(home);
    expect(screen.getAllByTestId('outcome')[0].props.children).toBe('Arjun Nair|Nair Home|6');
  });

  it('data kept on the device feeds the store as an answer does, without a request', async () => {
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser({ ...me, HomeId: null }));
    // Seeds the entry that `useMe` will look up for member 8. `setQueryData` stamps it with the
    // current time, well inside the 30 seconds for which `useMe` takes its data as fresh.
    dataClientFor(store).setQueryData(keys.me(8), { member: me, home });
    mount(<Me />, store);
    await wire.settle();
    expect(wire.seen(API + 'GetMemeberById')).toHaveLength(0);
    expect(store.getState().member.user).toEqual(me);
    expect(store.getState().home.myHome).toEqual(home);
  });

  it('an answer after sign-out changes nothing, store and cache included', async () => {
    const late = held(data([[me]]));
    wire.reply(API + 'GetMemeberById', late.reply);
    wire.reply(API + 'GetHomeById/HomeId', data([[home]]));
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser(me));
    mount(<Me />, store);
    await wire.settle(API + 'GetMemeberById');
    // The session ends while the member request is still waiting at the gate.
    await act(() => store.dispatch(signOut()));
    late.release();
    await wire.settle();
    expect(store.getState().member.user).toBeNull();
    expect(store.getState().home.myHome).toBeNull();
    // `readMe` asks for home 6 once it has the member, so no home request means that the late
    // answer stopped there.
    expect(wire.seen(API + 'GetHomeById/HomeId')).toHaveLength(0);
    // Entries are filtered by their data, since a query that never got an answer can still have an
    // entry in the cache.
    const kept = dataClientFor(store)
      .getQueryCache()
      .getAll()
      .filter((query) => query.state.data !== undefined);
    expect(kept).toHaveLength(0);
  });

  it('an answer for another member changes nothing of the member now signed in', async () => {
    const late = held(data([[me]]));
    wire.reply(API + 'GetMemeberById', late.reply);
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser(me));
    mount(<Me />, store);
    await wire.settle(API + 'GetMemeberById');
    const other: Member = { MemberId: 9, Name: 'Meera Iyer', Gender: 'female', HomeId: null };
    // Set before the sign-in, so the request for member 9 gets this record while the one for
    // member 8 still waits.
    wire.reply(API + 'GetMemeberById', data([[other]]));
    await act(async () => store.dispatch(signIn(other)));
    late.release();
    await wire.settle(API + 'GetMemeberById', 2);
    await wire.settle();
    expect(store.getState().member.user).toEqual(other);
    // Member 9 has no home id, so `readMe` gives a null home without asking for one. A Nair Home
    // here would have come from the late answer.
    expect(store.getState().home.myHome).toBeNull();
  });
  it('a home stored by an editor for a member whose record lacks it: the member is read again', async () => {
    wire.reply(API + 'GetMemeberById', [data([[{ ...me, HomeId: null }]]), data([[me]])]);
    wire.reply(API + 'GetHomeById/HomeId', data([[home]]));
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser({ ...me, HomeId: null }));
    // `kept` is needed here, because only then does the provider mount `MeRead`, which compares
    // the stored home with the member. With no children, no other screen can cause the second
    // read.
    render(
      <Provider store={store}>
        <DataProvider kept>{null}</DataProvider>
      </Provider>,
    );
    await wire.settle(API + 'GetMemeberById');
    await wire.settle();
    expect(store.getState().member.user?.HomeId).toBeNull();
    act(() => {
      // The store now has home 6 beside a member without a home id, which makes `MeRead` refresh.
      // The second reply carries the id, so the condition turns false and no further read follows.
      store.dispatch(actions.home.setMyHome(home));
    });
    await wire.settle(API + 'GetMemeberById', 2);
    await wire.settle();
    expect(store.getState().member.user?.HomeId).toBe(6);
  });
});

describe('order and presses', () => {
  function Search() {
    const [text, setText] = useState('Ram');
    const { outcome } = useSearch(text, 8);
    return (
      <>
        <Text testID="outcome">{told(outcome)}</Text>
        <Pressable testID="type" onPress={() => setText('Rame')} />
      </>
    );
  }

  it('shows the answer for the text in the field, whatever arrives last', async () => {
    const ram = held(data([{ MemberId: 1, Name: 'Ram Kumar' }]));
    // The reply depends on the request, so `Rame` is answered at once while `Ram` is held. The
    // closing `&` makes the match cover the whole value.
    wire.reply(API + 'SearchMemberRelationLink', (request) =>
      request.query?.includes('input=Rame&')
        ? data([{ MemberId: 2, Name: 'Rameshwar' }])
        : ram.reply(),
    );
    mount(<Search />);
    await wire.settle(API + 'SearchMemberRelationLink');
    fireEvent.press(screen.getByTestId('type'));
    await wire.settle(API + 'SearchMemberRelationLink', 2);
    await wire.settle();
    expect(shown()).toBe('data:Rameshwar');
    ram.release();
    await wire.settle();
    // The text is part of the query key, so the late `Ram` answer belongs to another entry than
    // the one on screen.
    expect(shown()).toBe('data:Rameshwar');
  });

  /** An editor whose Save records each outcome it gets. */
  function editor(outcomes: WriteOutcome<Home>[]) {
    // The component is made once per test and held in a constant. Calling `editor` during a render
    // would give a new component type each time and remount the button.
    return function Editor() {
      const { send } = useSaveHome();
      const save = () =>
        void send({ title: 'Nair Home', input: 'Insert' }).then((o) => outcomes.push(o));
      return <Pressable testID="save" onPress={save} />;
    };
  }

  it('a double press sends one write, and both presses get its outcome', async () => {
    // Holding the reply keeps the first write under way when the second press comes.
    const saved = held(data([{ HomeId: 6, Title: 'Nair Home' }]));
    wire.reply(API + 'HomeInsertUpdate', saved.reply);
    const store = createAppStore();
    // `useSaveHome` copies the new id only into a member without one, so the member has to start
    // with null.
    store.dispatch(actions.member.setSessionUser({ ...me, HomeId: null }));
    const outcomes: WriteOutcome<Home>[] = [];
    const Editor = editor(outcomes);
    mount(<Editor />, store);
    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
    await wire.settle(API + 'HomeInsertUpdate');
    saved.release();
    await wire.settle();
    expect(wire.seen(API + 'HomeInsertUpdate')).toHaveLength(1);
    expect(outcomes).toHaveLength(2);
    expect(outcomes[0]).toEqual(outcomes[1]);
    expect(outcomes[0].state).toBe('done');
    // The new home's id reaches the signed-in member at once.
    expect(store.getState().member.user?.HomeId).toBe(6);
    expect(store.getState().home.myHome).toEqual({ HomeId: 6, Title: 'Nair Home' });
  });

  it('a write without the server says that it needs the server', async () => {
    wire.reply(API + 'HomeInsertUpdate', NO_REPLY);
    const outcomes: WriteOutcome<Home>[] = [];
    const Editor = editor(outcomes);
    mount(<Editor />);
    fireEvent.press(screen.getByTestId('save'));
    await wire.settle(API + 'HomeInsertUpdate');
    await wire.settle();
    // A write has its own words for an unreachable server, unlike the shorter text that a read
    // shows.
    expect(writeFailureText(outcomes[0])).toBe(
      'This needs the server, which could not be reached. Please try again when it is back.',
    );
  });

  it("an OTP refusal tells the OTP server's own words", async () => {
    // This server puts its text in `Details`, not `message`; the status 429 gives the kind
    // `tooMany`.
    wire.reply('/otp/VarifyOtp/mobileNo/OTP', otpText({ Details: 'Too many wrong attempts' }, 429));
    const outcomes: WriteOutcome<unknown>[] = [];
    function Verify() {
      const { send } = useVerifyOtp();
      const check = () =>
        void send({ sessionID: 's', OTP: '123456' }).then((o) => outcomes.push(o));
      return <Pressable testID="save" onPress={check} />;
    }
    mount(<Verify />);
    fireEvent.press(screen.getByTestId('save'));
    await wire.settle('/otp/VarifyOtp/mobileNo/OTP');
    await wire.settle();
    expect(outcomes[0]).toEqual({
      state: 'failed',
      failure: { kind: 'tooMany', message: 'Too many wrong attempts' },
    });
    expect(writeFailureText(outcomes[0])).toBe('Too many wrong attempts');
  });
});
