/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WireReply } from '@/api/testing/wireServer';
import type { Member } from '@/api/types';
import { NEEDS_SERVER } from '@/dataLayer';
import { actions, createAppStore } from '@/state';
import { renderScreen } from '@/testing/renderScreen';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';

import { homeRelationId } from '@/components';

import FirstHomeCreate from './FirstHomeCreate';
import FirstUserProfile from './FirstUserProfile';

// Signing in would otherwise reach the real push reporting; the stub does nothing.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const SAVE_MEMBER = '/api/Tavelso/InsertUpdateHomeMember';
const SAVE_HOME = '/api/Tavelso/HomeInsertUpdate';
const MEMBER = '/api/Tavelso/GetMemeberById';
const HOME = '/api/Tavelso/GetHomeById/HomeId';
// No answer: the write needs the server.
const UNREACHABLE = NEEDS_SERVER;
/**
 * The general text, for failures that bring no reason of their own.
 */
const REFUSED = 'The server did not accept this. Please try again.';
/**
 * Title, reply and expected toast, run against both the profile step and the home step. The last
 * row is a reply that succeeds but has an empty list: without a record the save counts as failed.
 */
const failures: [string, WireReply, string][] = [
  ['nothing answers', NO_REPLY, UNREACHABLE],
  // The server's own reason is shown as it wrote it.
  [
    'the server refuses',
    data({ message: 'City can be at most 60 characters.' }, 400),
    'City can be at most 60 characters.',
  ],
  ['the server fails', data({}, 500), REFUSED],
  ['the reply has no record', data([]), REFUSED],
];
const wire = wireForTests();

// One test reads the session from storage, so nothing stored by an earlier test may be there to
// satisfy it.
beforeEach(() => AsyncStorage.clear());

/**
 * Presses inside an async act, then waits for the traffic. The path is left out when the press
 * should send nothing.
 */
const press = async (testID: string, path?: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await wire.settle(path);
};

describe('FirstUserProfile', () => {
  const open = () => {
    const store = createAppStore();
    // Set before the screen is rendered, because the new profile's request carries this id as
    // deviceId.
    store.dispatch(actions.member.setDeviceId('push-9'));
    return renderScreen('FirstUserProfile', FirstUserProfile, {
      params: { mobileNo: '9876543210' },
      otherRoutes: ['FirstHomeCreate'],
      store,
    });
  };

  it('stays disabled until name, city and gender are all given', async () => {
    const { store } = open();
    fireEvent.changeText(screen.getByTestId('firstProfile.name'), 'Kavya');
    fireEvent.changeText(screen.getByTestId('firstProfile.city'), 'Pune');
    // Gender is still missing. The press gets through to the handler, which answers with the toast
    // and sends nothing.
    await press('firstProfile.next');
    expect(store.getState().general.toasts).toEqual(['Please fill required information.']);
    expect(wire.seen(SAVE_MEMBER)).toHaveLength(0);
  });

  it('creates the profile, stores its id and moves on without signing in', async () => {
    const created = { MemberId: 41, Name: 'Kavya', Gender: 'female', MobileNo: '9876543210' };
    wire.reply(SAVE_MEMBER, data([created]));
    const { store, lastRoute } = open();
    fireEvent.changeText(screen.getByTestId('firstProfile.name'), 'Kavya');
    fireEvent.changeText(screen.getByTestId('firstProfile.city'), 'Pune');
    fireEvent.press(screen.getByTestId('firstProfile.gender.female'));
    await press('firstProfile.next', SAVE_MEMBER);
    // The whole body is compared, so an unexpected field, such as a memberId on an Insert, would
    // fail the test.
    expect(wire.bodies(SAVE_MEMBER)).toEqual([
      {
        name: 'Kavya',
        mobileNo: '9876543210',
        input: 'Insert',
        city: 'Pune',
        gender: 'female',
        memberAvatar: '',
        isActive: 1,
        deviceId: 'push-9',
      },
    ]);
    expect(store.getState().general.toasts).toEqual(['Your profile created successfully.']);
    // Signing in is left to the home step; until then only the member's id is kept, in storage.
    expect(store.getState().member.user).toBeNull();
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":41}');
    // The next step receives the record the server returned, not the typed fields, so it has the
    // MemberId that saving a home needs.
    expect(lastRoute()).toEqual({ name: 'FirstHomeCreate', params: { userData: created } });
  });

  it('going on again after coming back updates the profile made, never a second one', async () => {
    const created = { MemberId: 41, Name: 'Kavya', Gender: 'female', MobileNo: '9876543210' };
    // The first reply answers the Insert, the second the Update with the new name.
    wire.reply(SAVE_MEMBER, [data([created]), data([{ ...created, Name: 'Kavya Rao' }])]);
    const { store } = open();
    fireEvent.changeText(screen.getByTestId('firstProfile.name'), 'Kavya');
    fireEvent.changeText(screen.getByTestId('firstProfile.city'), 'Pune');
    fireEvent.press(screen.getByTestId('firstProfile.gender.female'));
    await press('firstProfile.next', SAVE_MEMBER);
    // The step stays below the home step; back on it, the name is changed and it goes on again.
    const hidden = { includeHiddenElements: true };
    fireEvent.changeText(screen.getByTestId('firstProfile.name', hidden), 'Kavya Rao');
    // Pressed by hand, since the `press` helper looks only for visible elements and this screen
    // now lies under another.
    await act(async () => {
      fireEvent.press(screen.getByTestId('firstProfile.next', hidden));
    });
    await wire.settle(SAVE_MEMBER);
    const [first, second] = wire.bodies(SAVE_MEMBER) as Record<string, unknown>[];
    expect(first).toMatchObject({ input: 'Insert' });
    expect(first).not.toHaveProperty('memberId');
    // The id from the first reply turns the second save into an Update of member 41.
    expect(second).toMatchObject({ input: 'Update', memberId: 41, name: 'Kavya Rao' });
    // Two saves but one toast: the text announces a creation, so the update adds none.
    expect(store.getState().general.toasts).toEqual(['Your profile created successfully.']);
  });

  it.each(failures)('says so when %s, and the person can try again', async (_l, reply, text) => {
    wire.reply(SAVE_MEMBER, reply);
    const { lastRoute, store } = open();
    fireEvent.changeText(screen.getByTestId('firstProfile.name'), 'Kavya');
    fireEvent.changeText(screen.getByTestId('firstProfile.city'), 'Pune');
    fireEvent.press(screen.getByTestId('firstProfile.gender.male'));
    await press('firstProfile.next', SAVE_MEMBER);
    expect(lastRoute()).toBeUndefined();
    expect(store.getState().general.toasts).toEqual([text]);
    // After any of these failures the button must work again, or the person couldn't retry.
    expect(screen.getByTestId('firstProfile.next')).toBeEnabled();
  });
});

describe('FirstHomeCreate', () => {
  // Has no RelationId and no HomeId: the relation must come from the gender, and any HomeId seen
  // later was added by the step.
  const userData: Member = {
    MemberId: 41,
    Name: 'Kavya',
    Gender: 'female',
    MobileNo: '9876543210',
  };

  // A RelationId other than 0 wins over the gender, as 2 does in the last row. Otherwise exactly
  // 'male' gives 4 and the other values tried give 5, 'Male' with a capital included.
  it.each([
    [{ Gender: 'male' }, 4],
    [{ Gender: 'female' }, 5],
    [{ Gender: 'Male' }, 5],
    [{ Gender: 'male', RelationId: 0 }, 4],
    [{ Gender: 'female', RelationId: 2 }, 2],
  ])('relation id for %j is %s', (fields, id) => {
    expect(homeRelationId({ MemberId: 1, Name: 'x', ...fields } as Member)).toBe(id);
  });

  it('sets the home before the member, then says so', async () => {
    const created = { HomeId: 7, Title: 'Rao House' };
    wire.reply(SAVE_HOME, data([created]));
    const { store } = renderScreen('FirstHomeCreate', FirstHomeCreate, { params: { userData } });
    const seen: string[] = [];
    // Notes after each store change whether a home and a user are present, so the order of the
    // dispatches can be read from the list.
    store.subscribe(() => {
      const s = store.getState();
      seen.push(`${s.home.myHome ? 'home' : '-'}/${s.member.user ? 'user' : '-'}`);
    });
    fireEvent.changeText(screen.getByTestId('firstHome.title'), 'Rao House');
    await press('firstHome.next', SAVE_HOME);
    // RelationId 5 follows from the member's gender, 'female'; an address left blank is sent as an
    // empty string.
    expect(wire.bodies(SAVE_HOME)).toEqual([
      {
        title: 'Rao House',
        address: '',
        mobileNo: '9876543210',
        input: 'Insert',
        HomeAvatar: '',
        memberId: 41,
        RelationId: 5,
      },
    ]);
    // Signing in first would put '-/user' at the front. Only two entries are compared, because the
    // toast changes the store again.
    expect(seen.slice(0, 2)).toEqual(['home/-', 'home/user']);
    expect(store.getState().general.toasts).toEqual(['Your home created successfully.']);
  });

  it('"Skip" signs the member in with no home; an empty title asks for it', async () => {
    const { store } = renderScreen('FirstHomeCreate', FirstHomeCreate, { params: { userData } });
    await press('firstHome.next');
    expect(store.getState().general.toasts).toEqual(['Please fill required information.']);
    await press('firstHome.skip');
    // Equal to the member passed in, so skipping added no HomeId.
    expect(store.getState().member.user).toEqual(userData);
    expect(store.getState().home.myHome).toBeNull();
    expect(wire.seen(SAVE_HOME)).toHaveLength(0);
  });

  // Fills in the title, sends the home and waits for that one request; a test that expects more
  // traffic has to wait for it itself.
  const createHome = async () => {
    const utils = renderScreen('FirstHomeCreate', FirstHomeCreate, { params: { userData } });
    fireEvent.changeText(screen.getByTestId('firstHome.title'), 'Rao House');
    await press('firstHome.next', SAVE_HOME);
    return utils;
  };

  it.each(failures)('says so when %s, and the person can try again', async (_l, reply, text) => {
    wire.reply(SAVE_HOME, reply);
    const { store } = await createHome();
    expect(store.getState().general.toasts).toEqual([text]);
    // A failed save must not sign the member in without a home; only "Skip" does that.
    expect(store.getState().member.user).toBeNull();
    expect(screen.getByTestId('firstHome.next')).toBeEnabled();
  });

  it('a home made by a request whose answer was lost (409) is read back and the person goes on', async () => {
    const made = { HomeId: 7, Title: 'Rao House' };
    wire.reply(
      SAVE_HOME,
      data({ successful: false, message: 'This member already has a home' }, 409),
    );
    // The read-back takes two steps: the member's record gives HomeId 7, and that id fetches the
    // home.
    wire.reply(MEMBER, data([[{ ...userData, HomeId: 7 }]]));
    wire.reply(HOME, data([[made]]));
    const { store } = await createHome();
    // createHome waited for the save only, so this waits for the last request of the read-back.
    await wire.settle(HOME);
    // The ids are numbers in the records but strings here, because they travel in the query
    // string.
    expect(wire.queries(MEMBER)).toEqual([{ memberId: '41' }]);
    expect(wire.queries(HOME)).toEqual([{ HomeId: '7' }]);
    expect(store.getState().home.myHome).toEqual(made);
    // Signed in with the home's id, so every screen knows the home at once.
    expect(store.getState().member.user).toEqual({ ...userData, HomeId: 7 });
    expect(store.getState().general.toasts).toEqual(['Your home created successfully.']);
  });
});
