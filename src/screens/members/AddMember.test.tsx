/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen, settle } from '@/testing/wireScreen';

import { NEEDS_SERVER } from '@/dataLayer';

import AddMember, { MEMBER_ADDED, MEMBER_NOT_SAVED } from './AddMember';
import AddMoreInfo from './AddMoreInfo';

// Jest lifts these mocks above the imports, so the screens and the store already load with the
// stubs.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
jest.mock('@/platform/imagePicker', () => ({ pickImage: jest.fn() }));

/**
 * The signed-in user: member id 4 comes back as the memberId of the relation query and of the add.
 */
const me: Member = { MemberId: 4, Name: 'Amit', Gender: 'male', IsMarried: 1, HomeId: 3 };
const relations = [
  { Id: 1, Relation: 'wife' },
  { Id: 5, Relation: 'Daughter' },
];
/**
 * Serves both as the record being edited and as the answer to each save. Its flags are the numbers
 * 0 and 1, and its stored relation is "Children", while the editor shows "Daughter".
 */
const daughter: Member = {
  MemberId: 15,
  Name: 'Ira Sharma',
  Gender: 'female',
  MobileNo: '9123455555',
  DOB: '2001-02-03T00:00:00.000Z',
  IsDeceased: 0,
  IsMinor: 1,
  IsMarried: 0,
  Relation: 'Children',
  City: 'Pune',
  State: 'Maharashtra',
  Country: 'India',
  Address: '',
  HomeId: 3,
  MemberAvatar: 'http://pics/ira.png',
  Email: 'ira@example.org',
};

const wire = wireForTests();
const API = '/api/Tavelso/';
// These are the successful answers. A test that needs another one registers it for the same path
// before it submits.
beforeEach(() => {
  wire.reply(API + 'GetRelationSelector', data([relations]));
  wire.reply(API + 'HomeFamilyMemberAndRelation', data([daughter]));
  wire.reply(API + 'InsertUpdateHomeMember', data([daughter]));
});

/**
 * Opens the editor on a fresh store. The user and the home's members are put in before the screen
 * mounts, so its first render already finds them. The wait for the relation list keeps a test from
 * pressing the relation field before there is anything to choose.
 */
async function open(params?: object, homeMembers: Member[] = []) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(me));
  store.dispatch(actions.member.setHomeMembers(homeMembers));
  const opened = await openScreen('AddMember', AddMember, {
    params,
    store,
    otherRoutes: ['ContactList', 'AppBottomTab'],
    screens: { AddMoreInfo },
  });
  await wire.settle(API + 'GetRelationSelector');
  return opened;
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const toasts = (store: ReturnType<typeof createAppStore>) => store.getState().general.toasts;

/**
 * The request goes over real HTTP, so after the press there is a wait for the reply to arrive and
 * be handled; assertions placed directly after the press would run too early.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('member.submit')));
  await settle(100);
}

describe('member editor checks', () => {
  // An undefined message marks the row that may be sent. With both fields empty the name is the
  // one reported, so it is checked before the number. "91234-5555" has ten characters but only
  // nine digits, which is why it fails like "912345555".
  it.each([
    ['', '', 'Please enter valid member name'],
    ['', '9123455555', 'Please enter valid member name'],
    ['Ira', '912345555', 'Please enter valid member number'],
    // The field keeps digits only: what is left is too short.
    ['Ira', '91234-5555', 'Please enter valid member number'],
    ['Ira', 'abcdefghij', 'Please enter valid member number'],
    ['   ', '9123455555', 'Name cannot be only spaces.'],
    [' Ira  Rao ', '9123455555', undefined],
  ])('name %p and number %p: %p', async (name, number, message) => {
    // The add is answered with an empty member list here, and the valid row must still count as
    // added.
    wire.reply(API + 'HomeFamilyMemberAndRelation', data([]));
    const { store } = await open();
    type('member.name', name);
    type('member.mobileNo', number);
    await submit();
    // A refused form must not reach the server at all, so the requests are counted as well as the
    // toast. The toast list is compared whole, which also rules out a second message.
    expect(wire.bodies(API + 'HomeFamilyMemberAndRelation')).toHaveLength(message ? 0 : 1);
    expect(toasts(store)).toEqual([message ?? MEMBER_ADDED]);
  });
});

describe('adding a member', () => {
  it('asks the family relation list and sends the add with the chosen relation', async () => {
    const { store } = await open();
    // Query values travel as text, so the id reads '4' here, while the JSON body below keeps the
    // number 4.
    expect(wire.queries(API + 'GetRelationSelector')).toEqual([{ input: 'family', memberId: '4' }]);
    fireEvent.press(screen.getByTestId('member.relationSelect'));
    // The server's "wife" is listed as "Wife"; choosing it must send that entry's Id, 1, as
    // relationId.
    fireEvent.press(within(screen.getByTestId('sheet')).getByText('Wife'));
    type('member.name', 'Priya');
    type('member.mobileNo', '9123400000');
    await submit();
    expect(wire.bodies(API + 'HomeFamilyMemberAndRelation')).toEqual([
      {
        name: 'Priya',
        mobileNo: '9123400000',
        memberId: 4,
        relationId: 1,
        isDeceased: 0,
        isMinor: 0,
      },
    ]);
    // The store takes the member list from the reply, not from the form: "Priya" was typed, yet
    // the list holds the replied record.
    expect(store.getState().member.homeMembers).toEqual([daughter]);
    expect(screen.getByText('previous screen')).toBeTruthy();
  });

  it('without a relation the add goes without relationId; the more-info flags go as 1 and 0', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByTestId('member.moreInfo'));
    await settle();
    fireEvent.press(screen.getByTestId('moreInfo.isDeceased'));
    await act(async () => fireEvent.press(screen.getByTestId('moreInfo.done')));
    // Gives the return from the more-info screen time to finish before the editor's fields are
    // used.
    await settle(600);
    type('member.name', 'Savitri');
    type('member.mobileNo', '9123400001');
    await submit();
    expect(wire.bodies(API + 'HomeFamilyMemberAndRelation')).toEqual([
      { name: 'Savitri', mobileNo: '9123400001', memberId: 4, isDeceased: 1, isMinor: 0 },
    ]);
    // The flags sit in the store, outside the screen, so a finished add must reset them; otherwise
    // the next new member would start out as deceased.
    expect(store.getState().general.memberMoreInfo).toEqual({ isDeceased: false, isMinor: false });
  });

  it('each picked contact replaces the name and the number; what it lacks is emptied', async () => {
    const { store } = await open();
    // A number is typed first, so the first contact has to overwrite something and not merely fill
    // an empty field.
    type('member.mobileNo', '9000000000');
    await act(async () => {
      store.dispatch(
        actions.home.setSelectedContact({
          displayName: 'Asha Patil',
          phoneNumbers: [{ number: '+91 98765 43210' }],
        }),
      );
    });
    expect(screen.getByTestId('member.name').props.value).toBe('Asha Patil');
    // Only the last ten digits stay: "+91 98765 43210" holds twelve, and dropping the leading 91
    // leaves 9876543210.
    expect(screen.getByTestId('member.mobileNo').props.value).toBe('9876543210');
    await act(async () => {
      store.dispatch(actions.home.setSelectedContact({ displayName: 'Nisha', phoneNumbers: [] }));
    });
    expect(screen.getByTestId('member.name').props.value).toBe('Nisha');
    // Had the old number stayed, Nisha would be saved with Asha's.
    expect(screen.getByTestId('member.mobileNo').props.value).toBe('');
    await act(async () => {
      store.dispatch(
        actions.home.setSelectedContact({ phoneNumbers: [{ number: '98765 00001' }] }),
      );
    });
    expect(screen.getByTestId('member.name').props.value).toBe('');
    expect(screen.getByTestId('member.mobileNo').props.value).toBe('9876500001');
  });

  // The picked contact is kept in the store and so would outlive the screen; left there, it could
  // fill in the next member's form.
  it('clears the picked contact when it closes', async () => {
    const { store, nav } = await open();
    store.dispatch(actions.home.setSelectedContact({ displayName: 'Asha' }));
    await act(async () => nav.goBack());
    await settle(600);
    expect(store.getState().home.contact).toBeNull();
  });

  it('the use-number overlay lists living grown-ups only and copies the chosen number', async () => {
    // Priya alone meets every condition. Each of the others misses one: Anaya is a minor, Savitri
    // is deceased, Rohan's number is empty and Dev has none. The flags come once as 1 and once as
    // true, and both forms must count.
    const home: Member[] = [
      { MemberId: 5, Name: 'Priya', Gender: 'female', MobileNo: '9800000005' },
      { MemberId: 6, Name: 'Anaya', Gender: 'female', MobileNo: '9800000009', IsMinor: 1 },
      { MemberId: 7, Name: 'Savitri', Gender: 'female', MobileNo: '9800000010', IsDeceased: true },
      { MemberId: 8, Name: 'Rohan', Gender: 'male', MobileNo: '' },
      { MemberId: 9, Name: 'Dev', Gender: 'male' },
    ];
    await open(undefined, home);
    fireEvent.press(screen.getByTestId('member.useNumber'));
    const overlay = within(screen.getByTestId('useNumber'));
    expect(overlay.getByText('Priya')).toBeTruthy();
    expect(overlay.queryByText('Anaya')).toBeNull();
    expect(overlay.queryByText('Savitri')).toBeNull();
    expect(overlay.queryByText('Rohan')).toBeNull();
    expect(overlay.queryByText('Dev')).toBeNull();
    fireEvent.press(overlay.getByText('Priya'));
    expect(screen.getByTestId('member.mobileNo').props.value).toBe('9800000005');
    // Opened again, the overlay marks the row whose number the form now holds; Priya's is row 0
    // because nobody else is listed.
    fireEvent.press(screen.getByTestId('member.useNumber'));
    expect(screen.getByTestId('useNumber.row.0.chosen')).toBeTruthy();
  });

  // The message depends on how the add fails: the server's own reason when the body carries one,
  // the screen's general text when it does not, and the need for a server when the connection
  // closes without a reply.
  it.each([
    ['an error status', { status: 500, body: '{"message":"no"}' }, 'no'],
    ['an error status without a reason', { status: 500, body: '{}' }, MEMBER_NOT_SAVED],
    ['no reply', 'close', NEEDS_SERVER],
  ] as const)(
    'a failed add (%s) ends the busy state, keeps the form and says so',
    async (_l, answer, message) => {
      const { store } = await open();
      // Replaces the successful answer set up before each test, and has to do so before the
      // submit.
      if (answer === 'close') wire.reply(API + 'HomeFamilyMemberAndRelation', NO_REPLY);
      else wire.reply(API + 'HomeFamilyMemberAndRelation', answer);
      type('member.name', 'Priya');
      type('member.mobileNo', '9123400000');
      await submit();
      expect(toasts(store)).toEqual([message]);
      expect(screen.getByTestId('member.name').props.value).toBe('Priya');
      expect(screen.queryByText('previous screen')).toBeNull();
      // The button must work again, so that the kept form can be sent a second time.
      expect(screen.getByTestId('member.submit')).not.toBeDisabled();
    },
  );
});

describe('editing a member', () => {
  it('shows the relation in words and sends the record back with the changed fields only', async () => {
    await open({ memberInfo: daughter });
    expect(screen.getByText('Update Member')).toBeTruthy();
    // The relation is plain text while editing; the select control belongs to adding only.
    expect(screen.getByTestId('member.relation')).toHaveTextContent('Daughter');
    expect(screen.queryByTestId('member.relationSelect')).toBeNull();
    type('member.name', 'Ira S.');
    await submit();
    // The whole body is compared, so a stored field lost on the way would fail here. Only the name
    // differs from the record. The relation is not sent, isActive is added, and Email travels as
    // emailId.
    expect(wire.bodies(API + 'InsertUpdateHomeMember')).toEqual([
      {
        name: 'Ira S.',
        mobileNo: '9123455555',
        memberId: 15,
        input: 'Update',
        address: '',
        city: 'Pune',
        state: 'Maharashtra',
        country: 'India',
        gender: 'female',
        dob: '2001-02-03T00:00:00.000Z',
        isMarried: 0,
        isDeceased: 0,
        isMinor: 1,
        memberAvatar: 'http://pics/ira.png',
        homeId: 3,
        isActive: 1,
        emailId: 'ira@example.org',
      },
    ]);
    // An edit ends on the Profile tab, unlike an add, which goes back to the previous screen.
    expect(screen.getByText(/^AppBottomTab/)).toHaveTextContent(
      'AppBottomTab {"screen":"Profile"}',
    );
  });

  it('the more-info screen starts each time from the edited record and hands its flags back', async () => {
    const { store } = await open({ memberInfo: daughter });
    // Presses the deceased switch once and gives the pair then in the store. One press tells the
    // starting point: from the record's 0 it gives true, whereas from a handed-back true it would
    // give false.
    const toggleDeceasedOnMoreInfo = async () => {
      fireEvent.press(screen.getByTestId('member.moreInfo'));
      await settle();
      fireEvent.press(screen.getByTestId('moreInfo.isDeceased'));
      return store.getState().general.memberMoreInfo;
    };
    // The record says minor, not deceased: the toggle writes the pair from there.
    expect(await toggleDeceasedOnMoreInfo()).toEqual({ isDeceased: true, isMinor: true });
    await act(async () => fireEvent.press(screen.getByTestId('moreInfo.done')));
    await settle(600);
    expect(screen.getByText('Update Member')).toBeTruthy();
    // A second visit starts again from the record, not from the pair handed back.
    expect(await toggleDeceasedOnMoreInfo()).toEqual({ isDeceased: true, isMinor: true });
    // This visit is left by the header's back button instead of Done. Both visits produced the
    // same pair, so the flags expected below hold for either.
    fireEvent.press(screen.getByTestId('container.header.back'));
    await settle(600);
    await submit();
    // The record itself says IsDeceased 0, so the 1 can only come from the more-info screen;
    // isMinor keeps the record's 1.
    expect(wire.bodies(API + 'InsertUpdateHomeMember')[0]).toMatchObject({
      isDeceased: 1,
      isMinor: 1,
    });
  });
});
