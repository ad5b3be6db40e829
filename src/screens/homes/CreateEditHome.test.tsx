/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Home, Member } from '@/api/types';
import { pickImage } from '@/platform/imagePicker';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen, settle } from '@/testing/wireScreen';

import { NEEDS_SERVER } from '@/dataLayer';

import CreateEditHome, { HOME_NOT_SAVED } from './CreateEditHome';

// The push report module is replaced by a stub here, so nothing in this suite runs the real one.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
// The picker is a stub without a result of its own: a test that presses the avatar's edit control
// must first give it a picture.
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));
const mockPick = pickImage as jest.MockedFunction<typeof pickImage>;

const me: Member = {
  MemberId: 4,
  Name: 'Kavya',
  Gender: 'female',
  MobileNo: '9123400001',
  HomeId: null,
};
/**
 * The default reply to a save. Its id 9 is what the form has to pick up after a create.
 */
const saved: Home = { HomeId: 9, Title: 'Rao Niwas', MobileNo: '9123400001' };
/**
 * An existing home with every text field filled, so the update test can tell that untouched fields
 * are sent along too. Its State is what fills the City list at the start.
 */
const stored: Home = {
  HomeId: 3,
  Title: 'Amit & Priya',
  MobileNo: '9800000004',
  Address: 'Baner',
  Country: 'India',
  State: 'Maharashtra',
  City: 'Pune',
  HomeAvatar: 'http://pics/old.png',
};

const wire = wireForTests();
const API = '/api/Tavelso/';
// Default replies for every test; a test replaces one by calling wire.reply again before it
// submits. The picker is reset as well, so a picture set in one test does not reach the next.
beforeEach(() => {
  wire.reply(API + 'HomeInsertUpdate', data([saved]));
  wire.reply(API + 'InsertUpdateHomeMemberAvatar', data([]));
  wire.reply(API + 'UploadImage', data('http://pics/new.png'));
  mockPick.mockReset();
});

/**
 * Fills the store before the screen opens. The order matters, because the form takes its starting
 * values from the user and the stored home once, on the first render.
 */
async function open(user: Member = me, myHome: Home | null = null) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  store.dispatch(actions.home.setMyHome(myHome));
  return openScreen('CreateEditHome', CreateEditHome, { store, otherRoutes: ['AddMember'] });
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * The press runs inside an async act because its handler awaits the request; the settle after it
 * lets the reply reach the store and the screen before a test looks at them.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('home.submit')));
  await settle(100);
}
/**
 * Reads the entries from the list's data prop, not from rendered rows, since a FlatList may draw
 * only part of a long list. The sheet is cancelled afterwards, so no choice is made and the next
 * call can open it again.
 */
function sheetEntries(testID: string): unknown[] {
  fireEvent.press(screen.getByTestId(`${testID}.open`));
  const entries = within(screen.getByTestId('sheet')).UNSAFE_getByType(FlatList).props.data;
  fireEvent.press(screen.getByTestId('sheet.cancel'));
  return entries as unknown[];
}

describe('home editor checks', () => {
  // The third case types an empty number over the one prefilled from the member, so it is refused
  // like the nine digits of the second. Only the last case passes: no message means one request
  // and no toast.
  it.each([
    ['', '', 'Please enter valid home title'],
    ['Rao Niwas', '912340000', 'Please enter valid home mobile number'],
    ['Rao Niwas', '', 'Please enter valid home mobile number'],
    ['Rao Niwas', '9123400001', undefined],
  ])('title %p and number %p: %p', async (title, number, message) => {
    const { store } = await open();
    type('home.title', title);
    type('home.mobileNo', number);
    await submit();
    expect(wire.bodies(API + 'HomeInsertUpdate')).toHaveLength(message ? 0 : 1);
    expect(store.getState().general.toasts).toEqual(message ? [message] : []);
  });
});

describe('creating a home', () => {
  it('starts with the member number and no cities; a state choice brings its cities', async () => {
    await open();
    expect(screen.getByText('Create Home')).toBeTruthy();
    expect(value('home.mobileNo')).toBe('9123400001');
    expect(sheetEntries('home.city')).toEqual([]);
    type('home.state', 'Maharashtra');
    expect(sheetEntries('home.city')).toContain('Pune');
    type('home.city', 'Pune');
    // Changing the state replaces the City list but leaves the chosen city alone: Pune stays in
    // the field although the list is now that of Gujarat.
    type('home.state', 'Gujarat');
    const gujarat = sheetEntries('home.city');
    expect(gujarat).toContain('Surat');
    expect(value('home.city')).toBe('Pune');
    // No cities are known for this name, so the list of the last known state stays in place.
    type('home.state', 'Atlantis');
    expect(sheetEntries('home.city')).toEqual(gujarat);
    type('home.country', 'Ind');
    expect(value('home.country')).toBe('Ind');
  });

  it('sends every field with the picture, the relation by gender, then shows the success panel', async () => {
    mockPick.mockResolvedValue({
      uri: 'file:///a.png',
      fileName: 'a.png',
      type: 'image/png',
      size: 3,
      base64: 'AAAA',
    });
    const { store } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('home.avatar.edit')));
    await settle(100);
    // A new home has no id yet, so the picture is not sent on its own. It waits in the form and
    // travels with the insert below.
    expect(wire.bodies(API + 'InsertUpdateHomeMemberAvatar')).toHaveLength(0);
    type('home.title', 'Rao Niwas');
    type('home.state', 'Goa');
    await submit();
    // The number comes from the member, not from typing, and fields never filled, such as the
    // city, are absent from the body. This member is female and has no RelationId, which gives 5;
    // the update test sends the member's own 2 instead.
    expect(wire.bodies(API + 'HomeInsertUpdate')).toEqual([
      {
        title: 'Rao Niwas',
        state: 'Goa',
        mobileNo: '9123400001',
        input: 'Insert',
        homeId: null,
        memberId: 4,
        HomeAvatar: 'http://pics/new.png',
        RelationId: 5,
      },
    ]);
    expect(store.getState().home.myHome).toEqual(saved);
    expect(screen.getByText('Update Home')).toBeTruthy();
    // The new home's id is kept: the button now updates it.
    expect(screen.getByTestId('home.submit')).toHaveTextContent('Update');
    fireEvent.press(screen.getByTestId('homeSuccess.addMembers'));
    await settle(600);
    expect(screen.getByText('AddMember null')).toBeTruthy();
  });

  it('after a create, the next Submit updates the new home instead of making another', async () => {
    await open();
    type('home.title', 'Rao Niwas');
    await submit();
    fireEvent.press(screen.getByTestId('homeSuccess.backdrop'));
    type('home.address', 'Baner');
    // Pressed directly instead of through submit, because this test waits for the second save
    // request by count.
    await act(async () => fireEvent.press(screen.getByTestId('home.submit')));
    await wire.settle(API + 'HomeInsertUpdate', 2);
    const bodies = wire.bodies(API + 'HomeInsertUpdate') as Record<string, unknown>[];
    // The first save goes out without an id. Its reply carries HomeId 9, which the form keeps, so
    // the second save is an update of 9.
    expect(bodies.map((b) => [b.input, b.homeId])).toEqual([
      ['Insert', null],
      ['Update', 9],
    ]);
  });

  it('touching above the success panel closes it and stays on the editor', async () => {
    await open();
    type('home.title', 'Rao Niwas');
    await submit();
    fireEvent.press(screen.getByTestId('homeSuccess.backdrop'));
    expect(screen.queryByTestId('homeSuccess')).toBeNull();
    expect(screen.getByText('Update Home')).toBeTruthy();
  });

  it.each([
    ['no reply', NEEDS_SERVER],
    ['an error status', 'x'],
    ['an error status without a reason', HOME_NOT_SAVED],
  ])(
    'after %s the busy state ends, the form stays and the stored home is kept',
    async (kind, message) => {
      const { store } = await open();
      // Three ways to fail: no reply gives the general server text, a 409 with a message shows
      // that message, and a 409 without one falls back to the screen's own text.
      if (kind === 'no reply') wire.reply(API + 'HomeInsertUpdate', NO_REPLY);
      else
        wire.reply(API + 'HomeInsertUpdate', {
          status: 409,
          body: message === 'x' ? '{"successful":false,"message":"x"}' : '{"successful":false}',
        });
      type('home.title', 'Rao Niwas');
      await submit();
      expect(store.getState().general.toasts).toEqual([message]);
      expect(store.getState().home.myHome).toBeNull();
      expect(value('home.title')).toBe('Rao Niwas');
      // The button must be usable again, or the member could not repeat the save with the form
      // that was kept.
      expect(screen.getByTestId('home.submit')).not.toBeDisabled();
      expect(screen.queryByTestId('homeSuccess')).toBeNull();
    },
  );
});

describe('updating a home', () => {
  it('edits a copy of the stored home, sends a new picture at once, and goes back', async () => {
    mockPick.mockResolvedValue({
      uri: 'file:///a.png',
      fileName: 'a.png',
      type: 'image/png',
      size: 3,
      base64: 'AAAA',
    });
    // The member has a RelationId of their own here, which the request must carry instead of one
    // chosen by gender.
    const { store } = await open({ ...me, RelationId: 2, Gender: 'male', HomeId: 3 }, stored);
    expect(screen.getByText('Update Home')).toBeTruthy();
    expect(value('home.title')).toBe('Amit & Priya');
    expect(sheetEntries('home.city')).toContain('Pune');
    await act(async () => fireEvent.press(screen.getByTestId('home.avatar.edit')));
    await settle(100);
    // The home already has an id, so the new picture is sent before any Submit. The form keeps the
    // address as well, which is why it appears again in the save below.
    expect(wire.bodies(API + 'InsertUpdateHomeMemberAvatar')).toEqual([
      { imgUrl: 'http://pics/new.png', input: 'HomeAvatar', homeId: 3 },
    ]);
    type('home.address', 'B-203 Green Park');
    // The reply has to be changed before the submit, since the store takes the home from the reply
    // and not from the form.
    wire.reply(API + 'HomeInsertUpdate', data([{ ...stored, Address: 'B-203 Green Park' }]));
    await submit();
    expect(wire.bodies(API + 'HomeInsertUpdate')[0]).toEqual({
      title: 'Amit & Priya',
      address: 'B-203 Green Park',
      city: 'Pune',
      country: 'India',
      state: 'Maharashtra',
      mobileNo: '9800000004',
      input: 'Update',
      homeId: 3,
      memberId: 4,
      HomeAvatar: 'http://pics/new.png',
      RelationId: 2,
    });
    await settle(600);
    expect(store.getState().home.myHome?.Address).toBe('B-203 Green Park');
    expect(screen.getByText('previous screen')).toBeTruthy();
  });
});
