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
import { FlatList, Text } from 'react-native';
import { Provider } from 'react-redux';

import { configureApi } from '@/api';
import {
  startWireServer,
  type SeenRequest,
  type WireReply,
  type WireServer,
} from '@/api/testing/wireServer';
import { quiet, until } from '@/testing/waits';
import type { Home, Member } from '@/api/types';
import { DataProvider } from '@/dataLayer';
import { switchLanguage } from '@/i18n';
import { actions, createAppStore } from '@/state';

import CreateEditProfile, {
  PROFILE_UPDATED,
  SAVE_FAILED,
  SAVE_UNREACHABLE,
} from './CreateEditProfile';

// Jest hoists both mock calls above the imports, so the store and the screen already load with
// these replacements; no push id is reported and no native picker opens.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * This is the same jest.fn the mocked module exports, so a result set on it in a test is what the
 * picture flow receives.
 */
const { pickImage } = jest.requireMock('@/platform/imagePicker') as { pickImage: jest.Mock };

/**
 * Paths are compared with the request's path alone; the query is kept apart, as the check for
 * Type=All on the selector request shows.
 */
const SELECTOR = '/api/Tavelso/GetHomeSelector';
const SAVE = '/api/Tavelso/InsertUpdateHomeMember';
const AVATAR = '/api/Tavelso/InsertUpdateHomeMemberAvatar';
const UPLOAD = '/api/Tavelso/UploadImage';

/**
 * The ids of the two lists do not overlap (1 and 2 here, 10 and 11 for professions), so a request
 * that mixed up the lists would show a wrong number.
 */
const bloodGroups = [
  { Id: 1, BloodGroup: 'A+' },
  { Id: 2, BloodGroup: 'O-' },
];
const professions = [
  { Id: 10, Name: 'Teacher' },
  { Id: 11, Name: 'Farmer' },
];
/**
 * The default record in a save reply. Its id 42 is in no form the tests fill in, so finding 42 in
 * the store or in storage proves that it came from the reply.
 */
const saved: Member = { MemberId: 42, Name: 'Meera Rao', Gender: 'female', MobileNo: '9876543210' };

let server: WireServer;
let replies: Record<string, WireReply>;

/**
 * Both base addresses are set together. The main one ends in /api/, the prefix that the path
 * constants above carry.
 */
const point = (origin: string) =>
  configureApi({ mainBaseUrl: `${origin}/api/`, authBaseUrl: `${origin}/otp/` });

/**
 * Looks in `replies` when a request arrives, not when the handler is registered, so a test may
 * swap an entry at any time before the request. A path with no entry gets a 404.
 */
const fromReplies = (request: SeenRequest) => replies[request.path] ?? { status: 404, body: '{}' };

beforeAll(async () => {
  server = await startWireServer();
  server.answer(fromReplies);
});
afterAll(() => server.close());
// Runs before each test because tests change the API address, the replies, the picker and the
// storage. Pointing at the server again undoes the test that moves the API elsewhere.
beforeEach(async () => {
  point(server.origin);
  // Emptied in place, so the counts in `settle` and `sent` start from zero in each test.
  server.requests.length = 0;
  // A fresh object for each test keeps a reply changed by one test out of the next. The selector
  // data lists blood groups first and professions second, the order in which the screen unpacks
  // them.
  replies = {
    [SELECTOR]: { body: JSON.stringify({ data: [bloodGroups, professions] }) },
    [SAVE]: { body: JSON.stringify({ data: [saved] }) },
    [AVATAR]: { body: '{"data":[]}' },
    [UPLOAD]: { body: JSON.stringify({ data: 'http://pics/new.png' }) },
  };
  pickImage.mockReset();
  // A session id left by an earlier sign-in would break the failure tests, which expect nothing to
  // be stored.
  await AsyncStorage.clear();
});

/** The bodies of the requests the server has seen on `path`. */
const sent = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as object);

/** Lets every request in flight reach the server and its reply come back. */
async function settle(path?: string, count = 1) {
  // Counts requests since the start of the test, not since this call. With the default count a
  // second save on the same path would be satisfied by the first one, so such a test has to pass
  // 2.
  if (path) await until(() => server.requests.filter((r) => r.path === path).length >= count);
  await quiet();
}

const Stack = createStackNavigator();
const Previous = () => <Text>previous screen</Text>;

/**
 * What the store and the route hold when the editor opens. A `user` with a member id puts the
 * editor in update mode; without one it inserts. `mobileNo` travels as a route parameter, the rest
 * through the store.
 */
interface Opening {
  user?: Member;
  myHome?: Home;
  deviceId?: string;
  mobileNo?: string;
}

/** Opens the editor from another screen, as the Profile tab and the sign-in road do. */
async function open({ user, myHome, deviceId = '', mobileNo = '' }: Opening = {}) {
  // The store is filled before rendering because the form copies the user into its own state once,
  // when it mounts.
  const store = createAppStore();
  if (user) store.dispatch(actions.member.setSessionUser(user));
  if (myHome) store.dispatch(actions.home.setMyHome(myHome));
  store.dispatch(actions.member.setDeviceId(deviceId));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <DataProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Previous" component={Previous} />
            <Stack.Screen name="CreateEditProfile" component={CreateEditProfile} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  // Navigating from the first screen, rather than starting on the editor, leaves a screen
  // underneath, so the editor can go back after an update.
  await act(async () => nav.navigate('CreateEditProfile', { mobileNo }));
  // Waits for the lists to be requested, not for them to be answered. That lets the busy tests
  // open the editor while the server still holds the reply.
  await settle(SELECTOR);
  return { store, nav };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

/** Opens a picker's sheet and picks the row that shows `row`. */
function pick(testID: string, row: string) {
  // The row is looked up inside the sheet because its text may also stand on the form, and
  // getByText throws when it finds more than one match.
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(within(screen.getByTestId('sheet')).getByText(row));
}

/** The entries the open sheet offers (its list draws only the rows in view). */
function sheetEntries(): unknown[] {
  // Reads the list's data property, so a count covers entries that are not drawn, such as all 120
  // cities.
  return within(screen.getByTestId('sheet')).UNSAFE_getByType(FlatList).props.data as unknown[];
}

/**
 * Pass false when a check should stop the save; otherwise this would wait for a request that never
 * comes.
 */
async function save(expectRequest = true) {
  await act(async () => fireEvent.press(screen.getByTestId('profile.submit')));
  await settle(expectRequest ? SAVE : undefined);
}

/**
 * Profession 11 and blood group 2 are the second entries of their lists, Farmer and O-. The date
 * of birth has no zone, so JavaScript reads it as local time.
 */
const member: Member = {
  MemberId: 7,
  Name: 'Arjun Rao',
  Gender: 'male',
  MobileNo: '9123456780',
  EmailId: 'arjun@example.com',
  DOB: '1990-04-05T00:00:00',
  IsMarried: 1,
  Address: '12 MG Road',
  ProfessionId: 11,
  BloodGroupId: 2,
  Country: 'India',
  State: 'Goa',
  City: 'Panaji',
  MemberAvatar: 'http://pics/arjun.png',
};

describe('profile editor, insert mode (sign-in)', () => {
  it('shows empty fields, "Female", "Single" and "Submit"', async () => {
    await open();
    expect(screen.getByText('Submit')).toBeTruthy();
    expect(screen.getByTestId('profile.name').props.value).toBe('');
    expect(screen.getByTestId('profile.mobileNo').props.value).toBe('');
    expect(within(screen.getByTestId('profile.gender')).getByText('Female')).toBeTruthy();
    expect(within(screen.getByTestId('profile.maritalStatus')).getByText('Single')).toBeTruthy();
    // The expected array has one element, so this also proves that opening the editor asks for the
    // lists just once.
    expect(server.requests.filter((r) => r.path === SELECTOR).map((r) => r.query)).toEqual([
      'Type=All',
    ]);
  });

  it('sends only name and number with the defaults, stores the id and signs the member in', async () => {
    const { store, nav } = await open({ deviceId: 'push-3' });
    type('profile.name', 'Meera Rao');
    type('profile.mobileNo', '9876543210');
    await save();

    // Parsed JSON holds no undefined values, so this is an exact match of the keys: memberId,
    // emailId, bloodGroupId and professionId must be absent, while the untouched address fields
    // and the date go as null.
    expect(sent(SAVE)).toEqual([
      {
        name: 'Meera Rao',
        mobileNo: '9876543210',
        input: 'Insert',
        address: null,
        city: null,
        state: null,
        country: null,
        gender: 'female',
        dob: null,
        isMarried: 0,
        memberAvatar: '',
        homeId: null,
        isActive: 1,
        deviceId: 'push-3',
      },
    ]);
    // The signed-in user is the record from the reply, including the id 42 that the form could not
    // know.
    expect(store.getState().member.user).toEqual(saved);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":42}');
    // The gate replaces the sign-in stack; the editor itself stays where it is.
    expect(nav.getCurrentRoute()?.name).toBe('CreateEditProfile');
  });

  // Follows each choice to its value in the request: Male becomes 'male', Married becomes 1,
  // Teacher becomes id 10 and O- becomes id 2. Country is picked from its sheet, while state and
  // city are typed as free text.
  it('sends what the person typed and picked', async () => {
    await open({ mobileNo: '9876543210' });
    type('profile.name', 'Meera Rao');
    type('profile.email', 'meera@example.com');
    type('profile.address', '4 Lake View');
    pick('profile.gender', 'Male');
    pick('profile.maritalStatus', 'Married');
    pick('profile.profession', 'Teacher');
    pick('profile.bloodGroup', 'O-');
    fireEvent.press(screen.getByTestId('profile.country.open'));
    fireEvent.press(within(screen.getByTestId('sheet')).getByText('India'));
    type('profile.state', 'Kerala');
    type('profile.city', 'Kochi');
    await save();

    expect(sent(SAVE)[0]).toEqual({
      name: 'Meera Rao',
      mobileNo: '9876543210',
      input: 'Insert',
      address: '4 Lake View',
      city: 'Kochi',
      state: 'Kerala',
      country: 'India',
      gender: 'male',
      dob: null,
      isMarried: 1,
      memberAvatar: '',
      homeId: null,
      isActive: 1,
      bloodGroupId: 2,
      professionId: 10,
      deviceId: '',
      emailId: 'meera@example.com',
    });
  });

  it('shows the choices in Hindi and sends the same values as in English', async () => {
    // The language is shared by the whole test run of this file, so the finally block has to
    // restore English even when a check fails; later tests look for English labels.
    await switchLanguage('hi');
    try {
      await open({ mobileNo: '9876543210' });
      type('profile.name', 'Meera Rao');
      expect(within(screen.getByTestId('profile.gender')).getByText('महिला')).toBeTruthy();
      expect(
        within(screen.getByTestId('profile.maritalStatus')).getByText('अविवाहित'),
      ).toBeTruthy();
      // Only the label is translated. The entry behind it is still 'Male' or 'Married', which the
      // form compares with, so the request does not depend on the language.
      pick('profile.gender', 'पुरुष');
      pick('profile.maritalStatus', 'विवाहित');
      expect(within(screen.getByTestId('profile.gender')).getByText('पुरुष')).toBeTruthy();
      expect(within(screen.getByTestId('profile.maritalStatus')).getByText('विवाहित')).toBeTruthy();
      await save();
      expect(sent(SAVE)[0]).toMatchObject({ gender: 'male', isMarried: 1 });
    } finally {
      await switchLanguage('en');
    }
  });

  it('sends an emptied email as the empty text', async () => {
    await open({ mobileNo: '9876543210' });
    type('profile.name', 'Meera Rao');
    // Typing and then deleting marks the difference from an untouched email, which is left out of
    // the request altogether.
    type('profile.email', 'm');
    type('profile.email', '');
    await save();
    expect(sent(SAVE)[0]).toMatchObject({ emailId: '' });
  });

  it('uploads a new picture without saving it to a member and sends its address with the form', async () => {
    // The picker's answer has to be set before the avatar is pressed. The upload reply then
    // supplies the address that ends up in the form.
    pickImage.mockResolvedValue({
      uri: 'file:///new.png',
      fileName: 'new.png',
      type: 'image/png',
      size: 3,
      base64: 'AAAA',
    });
    await open({ mobileNo: '9876543210' });
    await act(async () => fireEvent.press(screen.getByTestId('profile.avatar.edit')));
    await settle(UPLOAD);
    type('profile.name', 'Meera Rao');
    await save();
    // There is no member id yet, so the picture cannot be attached to anyone; its address waits in
    // the form and goes with the insert.
    expect(sent(AVATAR)).toEqual([]);
    expect(sent(SAVE)[0]).toMatchObject({ memberAvatar: 'http://pics/new.png' });
  });
});

describe('profile editor, update mode (Profile tab)', () => {
  it('shows the member\'s values and "Update"', async () => {
    await open({ user: member, mobileNo: '9123456780' });
    expect(screen.getByText('Update')).toBeTruthy();
    const shown = (testID: string) => screen.getByTestId(testID).props.value as string;
    expect([shown('profile.name'), shown('profile.mobileNo'), shown('profile.email')]).toEqual([
      'Arjun Rao',
      '9123456780',
      'arjun@example.com',
    ]);
    // Farmer and O- appear only once the stored ids 11 and 2 have been matched against the lists
    // that the server sent.
    for (const [testID, text] of [
      ['profile.gender', 'Male'],
      ['profile.maritalStatus', 'Married'],
      ['profile.profession', 'Farmer'],
      ['profile.bloodGroup', 'O-'],
    ]) {
      expect(within(screen.getByTestId(testID)).getByText(text)).toBeTruthy();
    }
  });

  it('sends the member with its ids, home and device, stores the id and goes back', async () => {
    // The reply carries the new name, so the store check below can tell the returned record from
    // the one the test started with.
    const after = { ...member, Name: 'Arjun K Rao' };
    replies[SAVE] = { body: JSON.stringify({ data: [after] }) };
    const { store, nav } = await open({
      user: member,
      myHome: { HomeId: 5, Title: 'Rao Niwas' },
      deviceId: 'push-1',
      mobileNo: '9123456780',
    });
    type('profile.name', 'Arjun K Rao');
    await save();

    // The expected date is built from local parts (month 3 is April) and then turned into UTC,
    // just as the stored local midnight is, so the check holds in whatever time zone the test
    // runs.
    expect(sent(SAVE)).toEqual([
      {
        name: 'Arjun K Rao',
        mobileNo: '9123456780',
        memberId: 7,
        input: 'Update',
        address: '12 MG Road',
        city: 'Panaji',
        state: 'Goa',
        country: 'India',
        gender: 'male',
        dob: new Date(1990, 3, 5).toISOString(),
        isMarried: 1,
        memberAvatar: 'http://pics/arjun.png',
        homeId: 5,
        isActive: 1,
        bloodGroupId: 2,
        professionId: 11,
        deviceId: 'push-1',
        emailId: 'arjun@example.com',
      },
    ]);
    expect(store.getState().member.user).toEqual(after);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":7}');
    // An update returns to the screen below, unlike the insert, which stays on the editor.
    expect(nav.getCurrentRoute()?.name).toBe('Previous');
    expect(store.getState().general.toasts).toEqual([PROFILE_UPDATED]);
  });

  it('a date of birth can be cleared, and goes as null', async () => {
    await open({ user: member, mobileNo: '9123456780' });
    // Clearing stores an empty text in the form, which removes the clear button and reaches the
    // server as null.
    fireEvent.press(screen.getByTestId('profile.dob.clear'));
    expect(screen.queryByTestId('profile.dob.clear')).toBeNull();
    await save();
    expect(sent(SAVE)[0]).toMatchObject({ dob: null });
  });

  it('keeps digits only in the number and refuses a name of blanks before sending', async () => {
    const { store } = await open({ user: member, mobileNo: '9123456780' });
    // Letters, the blank and the dash drop out: 98, 00, 0 and 0 remain, giving 980000.
    type('profile.mobileNo', '98ab00 0-0');
    expect(screen.getByTestId('profile.mobileNo').props.value).toBe('980000');
    // A valid number is put back first, so the name is the only thing left to refuse and the
    // single toast must be about it.
    type('profile.mobileNo', '9123456780');
    type('profile.name', '   ');
    expect(screen.getByTestId('profile.name').props.maxLength).toBe(100);
    await save(false);
    expect(sent(SAVE)).toEqual([]);
    expect(store.getState().general.toasts).toEqual(['Name cannot be only spaces.']);
  });

  it("shows the server's own reason for a refusal", async () => {
    // The message in the reply body takes the place of the general failure text, so the person
    // learns which field to change.
    replies[SAVE] = {
      status: 400,
      body: JSON.stringify({ successful: false, message: 'City can be at most 60 characters.' }),
    };
    const { store } = await open({ user: member, mobileNo: '9123456780' });
    await save();
    expect(store.getState().general.toasts).toEqual(['City can be at most 60 characters.']);
  });

  // A home id of 0 counts as no home, so both rows send null where home 5 in the test above sends
  // 5.
  it.each([
    ['no home', undefined, { homeId: null }],
    ['a home with id 0', { HomeId: 0, Title: 'x' }, { homeId: null }],
  ])('sends homeId null with %s', async (_label, myHome, expected) => {
    await open({ user: member, myHome, mobileNo: '9123456780' });
    await save();
    expect(sent(SAVE)[0]).toMatchObject(expected);
  });

  // Two ways to end up without an entry: ids 99 and 98 match nothing in good lists, or the lists
  // cannot be read at all. In both the keys are left out, not sent as null.
  it.each([
    [
      'ids that match no entry',
      { ProfessionId: 99, BloodGroupId: 98 },
      { [SELECTOR]: { body: JSON.stringify({ data: [bloodGroups, professions] }) } },
    ],
    ['no selector lists', {}, { [SELECTOR]: { body: 'not json' } }],
  ])('leaves profession and blood group unchosen and unsent for %s', async (_l, ids, reply) => {
    // Has to come before opening, since the editor asks for the lists as soon as it mounts.
    Object.assign(replies, reply);
    await open({ user: { ...member, ...ids }, mobileNo: '9123456780' });
    // getByText throws when the placeholder is missing, so this line checks even without a
    // matcher.
    expect(within(screen.getByTestId('profile.profession')).getByText('Select Profession'));
    expect(within(screen.getByTestId('profile.bloodGroup')).getByText('Select Blood Group'));
    await save();
    expect(sent(SAVE)[0]).not.toHaveProperty('professionId');
    expect(sent(SAVE)[0]).not.toHaveProperty('bloodGroupId');
  });

  // A missing, unreadable or empty stored date must neither break the form nor reach the server as
  // a bad date; each one goes as null.
  it.each([
    ['absent', undefined],
    ['unreadable', 'not a date'],
    ['empty', ''],
  ])('sends dob null when the stored date is %s', async (_l, DOB) => {
    await open({ user: { ...member, DOB }, mobileNo: '9123456780' });
    await save();
    expect(sent(SAVE)[0]).toMatchObject({ dob: null });
  });

  it('saves a new picture for the member at once, before any save', async () => {
    pickImage.mockResolvedValue({
      uri: 'file:///new.png',
      fileName: 'new.png',
      type: 'image/png',
      size: 3,
      base64: 'AAAA',
    });
    await open({ user: member, mobileNo: '9123456780' });
    await act(async () => fireEvent.press(screen.getByTestId('profile.avatar.edit')));
    // The avatar request follows the upload, because it needs the address the upload returns, so
    // waiting for it covers both steps.
    await settle(AVATAR);
    // With a member id known, the picture is saved under member 7 straight away, with homeId 0,
    // and the form's own save has not been sent.
    expect(sent(AVATAR)).toEqual([
      { imgUrl: 'http://pics/new.png', input: 'MemberAvatar', homeId: 0, memberId: 7 },
    ]);
    expect(sent(SAVE)).toEqual([]);
  });
});

describe('profile editor, busy states', () => {
  /** The server holds each reply until the test answers it. */
  async function startHolding() {
    // One entry for each unanswered request. `answer` resolves the promise the server is waiting
    // on, so an entry stays here until its reply is released.
    const held: { path: string; body: string; answer: (reply: WireReply) => void }[] = [];
    server.answer(
      (request) =>
        new Promise<WireReply>((answer) =>
          held.push({ path: request.path, body: request.body, answer }),
        ),
    );
    const waitFor = (path: string) => until(() => held.some((h) => h.path === path), path);
    return {
      /** The JSON body of the request held on `path`. */
      async body(path: string) {
        // Reads the held request without removing it, so a later `reply` on the same path can
        // still answer it.
        await waitFor(path);
        return JSON.parse(held.find((h) => h.path === path)!.body) as object;
      },
      async reply(path: string, body: unknown) {
        await waitFor(path);
        // Takes the oldest request held on the path and removes it, so a second call answers the
        // next one. The wait above guarantees that an entry is found.
        const index = held.findIndex((h) => h.path === path);
        const [{ answer }] = held.splice(index, 1);
        answer({ body: JSON.stringify(body) });
        await settle();
      },
      close: async () => {
        // The normal handler goes back first, so a request set off by the 503 replies below is
        // answered and not held again.
        server.answer(fromReplies);
        // splice(0) empties the list and hands back what was in it, so each request still waiting
        // gets one reply and none hangs on into the next test.
        held.splice(0).forEach(({ answer }) => answer({ status: 503, body: '{}' }));
        await settle();
      },
    };
  }

  it('shows the form at once; the pickers fill in when the lists come; saving shows its spinner', async () => {
    // Holding starts before the editor opens; otherwise the lists would already have been
    // answered.
    const holding = await startHolding();
    try {
      await open({ user: member, mobileNo: '9123456780' });
      expect(screen.queryByTestId('container.loading')).toBeNull();
      expect(screen.getByTestId('profile.name')).toBeTruthy();
      expect(screen.getByTestId('profile.submit')).toBeEnabled();
      expect(
        within(screen.getByTestId('profile.profession')).getByText('Select Profession'),
      ).toBeTruthy();

      await holding.reply(SELECTOR, { data: [bloodGroups, professions] });
      expect(within(screen.getByTestId('profile.profession')).getByText('Farmer')).toBeTruthy();
      expect(within(screen.getByTestId('profile.bloodGroup')).getByText('O-')).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByTestId('profile.submit')));
      // While the save is unanswered the button is disabled and its title gives way to the
      // spinner.
      expect(screen.getByTestId('profile.submit')).toBeDisabled();
      expect(screen.queryByText('Update')).toBeNull();

      await holding.reply(SAVE, { data: [member] });
      // The button is gone altogether because a successful update left the editor.
      expect(screen.queryByTestId('profile.submit')).toBeNull();
    } finally {
      await holding.close();
    }
  });

  it('saves while the lists are still on their way, without blood group or profession', async () => {
    const holding = await startHolding();
    try {
      // The selector request stays unanswered until the finally block, so this whole save runs
      // without lists.
      const { store } = await open({ mobileNo: '' });
      type('profile.name', 'Meera Rao');
      type('profile.mobileNo', '9876543210');
      await act(async () => fireEvent.press(screen.getByTestId('profile.submit')));
      const body = await holding.body(SAVE);
      expect(body).not.toHaveProperty('bloodGroupId');
      expect(body).not.toHaveProperty('professionId');
      await holding.reply(SAVE, { data: [saved] });
      expect(store.getState().member.user).toEqual(saved);
    } finally {
      await holding.close();
    }
  });
});

describe('profile editor, checks and failures', () => {
  // 987654321 has nine digits, one short. When both fields are wrong only the name's message
  // shows, because a save reports just the first problem.
  it.each([
    ['an empty name', '', '9876543210', 'Please enter valid name'],
    ['a short number', 'Meera', '987654321', 'Please enter valid mobile number'],
    ['both', '', '98', 'Please enter valid name'],
  ])('stops at %s with its message and sends nothing', async (_l, name, mobileNo, message) => {
    const { store } = await open();
    type('profile.name', name);
    type('profile.mobileNo', mobileNo);
    await save(false);
    expect(store.getState().general.toasts).toEqual([message]);
    expect(sent(SAVE)).toEqual([]);
  });

  // The first row sends a usable member with status 500, so the status alone must make it fail.
  // The second succeeds but holds no record. The third has no JSON to read, which counts as not
  // reaching the server.
  it.each([
    ['an error status', { status: 500, body: JSON.stringify({ data: [saved] }) }, SAVE_FAILED],
    ['an empty payload', { body: '{"data":[]}' }, SAVE_FAILED],
    ['a reply that is not JSON', { status: 502, body: '<html>' }, SAVE_UNREACHABLE],
  ])(
    'on %s ends the busy state, keeps the form and signs nobody in',
    async (_l, reply, message) => {
      replies[SAVE] = reply;
      const { store } = await open();
      type('profile.name', 'Meera Rao');
      type('profile.mobileNo', '9876543210');
      await save();
      expect(store.getState().general.toasts).toEqual([message]);
      // A failed save must leave no trace of a sign-in, neither in the store nor in storage, and
      // the typed name must survive for another try.
      expect(store.getState().member.user).toBeNull();
      expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBeNull();
      expect(screen.getByTestId('profile.name').props.value).toBe('Meera Rao');
      expect(screen.getByTestId('profile.submit')).not.toBeDisabled();
    },
  );

  it('says the server cannot be reached when nothing answers, and saves on the next try', async () => {
    const { store } = await open();
    type('profile.name', 'Meera Rao');
    type('profile.mobileNo', '9876543210');
    // Moves the API to a local port where nothing answers, after the lists have loaded, so only
    // the save fails.
    point('http://127.0.0.1:9');
    await act(async () => fireEvent.press(screen.getByTestId('profile.submit')));
    // Called without a path because the test server never sees this request.
    await settle();
    expect(store.getState().general.toasts).toEqual([SAVE_UNREACHABLE]);
    expect(screen.getByTestId('profile.submit')).not.toBeDisabled();

    point(server.origin);
    // The failed try is not in the server's log, so waiting for one save request here really waits
    // for the second try.
    await save();
    expect(store.getState().member.user).toEqual(saved);
  });
});

describe('profile editor, state and city lists', () => {
  // Cancels the sheet after reading it, so the form keeps its values and the next lookup of
  // 'sheet' finds only one.
  const entriesOf = (testID: string) => {
    fireEvent.press(screen.getByTestId(`${testID}.open`));
    const entries = sheetEntries();
    fireEvent.press(screen.getByTestId('sheet.cancel'));
    return entries;
  };
  const cityRows = () => entriesOf('profile.city');

  // Index 33 is the last of the 34 states, so both ends of the list are pinned. An empty state
  // gives the cities of Maharashtra instead of an empty list.
  it('offers the 34 states and, with no state, the cities of Maharashtra', async () => {
    await open();
    const states = entriesOf('profile.state');
    expect([states.length, states[0], states[33]]).toEqual([
      34,
      'Maharashtra',
      'Dadra and Nagar Haveli',
    ]);
    const cities = cityRows();
    expect([cities.length, cities[0], cities[1]]).toEqual([120, 'Mumbai', 'Pune']);
  });

  // Delhi gives 2 cities and Goa 4. The lower-case 'chandigarh' is not a known name, so Goa's 4
  // stay; the exact spelling switches to its single city. The city text 'Somewhere' survives each
  // change.
  it('follows the state picked or typed exactly, and never clears the city text', async () => {
    await open();
    type('profile.city', 'Somewhere');
    pick('profile.state.open', 'Delhi');
    expect(cityRows()).toHaveLength(2);
    type('profile.state', 'Goa');
    expect(cityRows()).toHaveLength(4);
    type('profile.state', 'chandigarh');
    expect(cityRows()).toHaveLength(4);
    type('profile.state', 'Chandigarh');
    expect(cityRows()).toEqual(['Chandigarh']);
    expect(screen.getByTestId('profile.city').props.value).toBe('Somewhere');
  });

  it('starts with an empty City list for a stored state that is not in the table', async () => {
    // On opening there is no earlier list to keep, so an unknown state leaves the list empty.
    await open({ user: { ...member, State: 'Atlantis' }, mobileNo: '9123456780' });
    expect(cityRows()).toEqual([]);
  });
});
