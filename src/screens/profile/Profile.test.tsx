/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member } from '@/api/types';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen, settle } from '@/testing/wireScreen';

import Profile from './Profile';
import UserProfile from './UserProfile';

// Babel-jest hoists this call above the imports, so whatever imports `reportPushId` receives an
// inert function and opening a screen here reports nothing.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const me: Member = {
  MemberId: 4,
  Name: 'Amit Sharma',
  Gender: 'male',
  City: 'Pune',
  MobileNo: '9800000004',
  HomeId: 3,
};
/**
 * The empty `Address` and the absence of a `HomeAvatar` both matter: the first makes the header
 * print "Not Added", the second makes it draw the `profile.addPhoto` button in place of a picture.
 */
const home: Home = { HomeId: 3, Title: 'Amit & Priya', Address: '' };
/**
 * The two records cover both sources of a card's subtitle: the first has a `Relation` ("Wife"),
 * the second an empty one and so shows its `City` ("Pune"). Their order counts as well, because
 * the card test ids end in the list position.
 */
const family: Member[] = [
  { MemberId: 5, Name: 'Priya Sharma', Gender: 'female', Relation: 'Wife', HomeId: 3 },
  {
    MemberId: 8,
    Name: 'Anaya Sharma',
    Gender: 'female',
    Relation: '',
    City: 'Pune',
    IsMinor: 1,
    HomeId: 3,
  },
];

const wire = wireForTests();
const API = '/api/Tavelso/';
beforeEach(() => {
  // The answer differs from `me` in `Name` and `City` on purpose: seeing "Amit S." and "Mumbai" on
  // screen can then only come from the reply, not from the seeded session user.
  wire.reply(API + 'GetMemeberById', data([[{ ...me, Name: 'Amit S.', City: 'Mumbai' }]]));
  wire.reply(API + 'GetHomeById/HomeId', data([[home]]));
  // `family` is already a list of rows, so it is wrapped once, while the single records above are
  // wrapped twice; the shape is the same, a list of row lists.
  wire.reply(API + 'GetMyRelations', data([family]));
});

/**
 * Seeds the store first and mounts afterwards, so the first render already sees the user, home and
 * activity count. With the default `myHome` of null, a home that appears must have come from the
 * server reply.
 */
async function open(user: Member = me, myHome: Home | null = null, notifications = 0) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  store.dispatch(actions.home.setMyHome(myHome));
  // Only the number of entries matters to the bell; a count of 3 yields entries with ids 0, 1 and
  // 2.
  store.dispatch(
    actions.notification.setNotification(
      Array.from({ length: notifications }, (_v, i) => ({ NotificationId: i })),
    ),
  );
  // The names in `otherRoutes` are destinations whose text is the route name followed by its
  // params, such as "AddMember null". `UserProfile` is registered with its real component, so a
  // press on the avatar renders the actual page.
  const opened = await openScreen('Profile', Profile, {
    store,
    otherRoutes: ['CreateEditHome', 'AddMember', 'Notifs', 'CreateEditProfile'],
    screens: { UserProfile },
  });
  await wire.settle(API + 'GetMyRelations');
  return opened;
}

describe('Profile tab', () => {
  it('reloads the member, the home and the family when first shown, and shows them', async () => {
    const { store } = await open(me, null, 3);
    // Queries are compared after their trip through a URL, so the numeric ids 4 and 3 come back as
    // the strings '4' and '3'.
    expect(wire.queries(API + 'GetMemeberById')[0]).toEqual({ MemberId: '4' });
    expect(wire.queries(API + 'GetHomeById/HomeId')[0]).toEqual({ HomeId: '3' });
    expect(wire.queries(API + 'GetMyRelations')[0]).toEqual({ MemberId: '4' });
    // The store started with a null home, so this equality shows that the reply was written to it.
    expect(store.getState().home.myHome).toEqual(home);
    expect(screen.getByTestId('profile.homeTitle')).toHaveTextContent('Amit & Priya');
    expect(screen.getByTestId('profile.homeAddress')).toHaveTextContent('Not Added');
    expect(screen.getByTestId('profile.addPhoto')).toBeTruthy();
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('profile.me.name')).toHaveTextContent('Amit S.');
    expect(screen.getByTestId('profile.me.city')).toHaveTextContent('Mumbai');
    expect(screen.getByText('My Family')).toBeTruthy();
    expect(screen.getByTestId('profile.family.card.0.subtitle')).toHaveTextContent('Wife');
    expect(screen.getByTestId('profile.family.card.1.subtitle')).toHaveTextContent('Pune');
  });

  it('opens the editors and the activity list from its controls', async () => {
    const { nav } = await open(me, home);
    // Returning at the end is part of each visit: the next control lives on the Profile screen and
    // has to be the focused one again before it is pressed.
    const visit = async (testID: string, shown: RegExp) => {
      fireEvent.press(screen.getByTestId(testID));
      await settle(600);
      expect(screen.getByText(shown)).toBeTruthy();
      await act(async () => nav.goBack());
      await settle(600);
    };
    // Card 1 is the second family record, hence `MemberId` 8. The pattern stays open at the end
    // because the rest of that record follows, while the patterns below are closed with `$` to pin
    // the exact params.
    await visit('profile.family.card.1.edit', /^AddMember \{"memberInfo":\{"MemberId":8,/);
    await visit('profile.family.add', /^AddMember null$/);
    await visit('profile.bell', /^Notifs null$/);
    await visit('profile.editHome', /^CreateEditHome null$/);
    await visit('profile.addPhoto', /^CreateEditHome null$/);
    await visit('profile.me.edit', /^CreateEditProfile \{"mobileNo":"9800000004"\}$/);
  });

  it('a member without a home sees the invitation, without a badge', async () => {
    // The reply must lack the home too. With the default one, the refresh would bring back
    // `HomeId` 3 and the invitation would give way to the home page.
    wire.reply(API + 'GetMemeberById', data([[{ ...me, HomeId: null }]]));
    await open({ ...me, HomeId: null });
    expect(
      screen.getByText('Create your home to connect with your people. Add relations and explore .'),
    ).toBeTruthy();
    // Without a home id there is nothing to ask for, so the home request must not be sent at all.
    expect(wire.queries(API + 'GetHomeById/HomeId')).toEqual([]);
    fireEvent.press(screen.getByTestId('profile.createHome'));
    await settle(600);
    expect(screen.getByText('CreateEditHome null')).toBeTruthy();
  });

  it('a home without family members invites to add them', async () => {
    // One row list with no rows: a successful answer that says the family is empty, as opposed to
    // a failed request.
    wire.reply(API + 'GetMyRelations', data([[]]));
    await open(me, home);
    expect(screen.getByText('Add your family members.')).toBeTruthy();
    expect(screen.queryByTestId('profile.bell.badge')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.addMembers'));
    await settle(600);
    expect(screen.getByText('AddMember null')).toBeTruthy();
  });

  it('a failed refresh keeps what is shown and ends the busy state', async () => {
    const store = createAppStore();
    store.dispatch(actions.member.setSessionUser(me));
    store.dispatch(actions.member.setHomeMembers(family));
    // All three reads fail while the store holds a family but no home. In that state the page
    // shows its spinner until the member's outcome turns to failed, so the missing
    // `profile.loading` below proves that the wait has ended.
    for (const op of ['GetMemeberById', 'GetHomeById/HomeId', 'GetMyRelations']) {
      wire.reply(API + op, NO_REPLY);
    }
    await openScreen('Profile', Profile, { store });
    await settle(300);
    expect(screen.queryByTestId('profile.loading')).toBeNull();
    // The seeded list must survive a failed read, and the failure must not raise a toast either.
    expect(store.getState().member.homeMembers).toEqual(family);
    expect(store.getState().general.toasts).toEqual([]);
  });

  it('loads the activity list into the store on each focus; the bell counts it', async () => {
    // The two replies serve successive requests: two entries for the first focus, one for the
    // second.
    wire.reply(API + 'GetNotifications', [
      data([[{ NotificationId: 1 }, { NotificationId: 2 }]]),
      data([[{ NotificationId: 1 }]]),
    ]);
    const { nav, store } = await open(me, home);
    await wire.settle(API + 'GetNotifications');
    expect(wire.queries(API + 'GetNotifications')[0]).toEqual({ memberId: '4' });
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('profile.bell'));
    await settle(300);
    // Going back focuses Profile again and triggers the second read. The list of one entry then
    // replaces the list of two, so the badge drops from 2 to 1 instead of adding up to 3.
    await act(async () => nav.goBack());
    await wire.settle(API + 'GetNotifications', 2);
    expect(store.getState().notification.notifiations).toEqual([{ NotificationId: 1 }]);
    expect(screen.getByTestId('profile.bell.badge')).toHaveTextContent('1');
  });

  it('the own picture opens the member profile', async () => {
    // This reply feeds both Profile's own refresh and the page opened from it. The lower-case
    // `State` lets the last check see the capitalised value.
    wire.reply(
      API + 'GetMemeberById',
      data([
        [{ ...me, MemberAvatar: '', Image: '', DOB: null, IsMarried: 1, State: 'maharashtra' }],
      ]),
    );
    await open(me, home);
    // The press is aimed at the first child inside the avatar; the cast is needed because
    // `children` may also hold plain strings.
    await act(async () =>
      fireEvent.press(screen.getByTestId('profile.me.avatar').children[0] as never),
    );
    await settle(600);
    expect(screen.getByTestId('userProfile.row.State')).toHaveTextContent('StateMaharashtra');
  });
});

describe('member profile view', () => {
  // Opens the page directly by id, without passing through Profile. A null `record` answers with
  // no rows, and the returned function finds a detail row by its English label.
  async function view(record: Partial<Member> | null) {
    wire.reply(API + 'GetMemeberById', record ? data([[{ ...me, ...record }]]) : data([[]]));
    await openScreen('UserProfile', UserProfile, { params: { id: 4 } });
    await wire.settle(API + 'GetMemeberById');
    return (label: string) => screen.getByTestId(`userProfile.row.${label}`);
  }

  it('shows the summary with capital initials, the date and the marks', async () => {
    const row = await view({
      State: 'tamil nadu',
      Country: 'india',
      DOB: '1990-03-05T00:00:00',
      IsMarried: 0,
      IsMinor: 1,
      IsDeceased: 1,
    });
    // Comparing the whole list also checks that opening the page sends exactly one request.
    expect(wire.queries(API + 'GetMemeberById')).toEqual([{ memberId: '4' }]);
    expect(row('Mobile No')).toHaveTextContent('Mobile No9800000004');
    expect(row('Date Of Birth')).toHaveTextContent('Date Of Birth05 Mar 1990');
    expect(row('Marital Status')).toHaveTextContent('Marital StatusSingle');
    expect(row('Country')).toHaveTextContent('CountryIndia');
    expect(row('State')).toHaveTextContent('StateTamil Nadu');
    // The place line prints the stored text as it is, whereas the State row above capitalises it:
    // "tamil nadu" here, "Tamil Nadu" there.
    expect(screen.getByTestId('userProfile.place')).toHaveTextContent('Pune  ,  tamil nadu');
    expect(screen.getByTestId('userProfile.minor')).toBeTruthy();
    expect(screen.getByTestId('userProfile.deceased')).toBeTruthy();
    expect(screen.getByText('15')).toBeTruthy();
  });

  // `Image` wins when both are filled; `MemberAvatar` is used only when `Image` has no text.
  it.each([
    [
      'Image filled',
      { Image: 'http://pics/a.png', MemberAvatar: 'http://pics/b.png' },
      'http://pics/a.png',
    ],
    [
      'only MemberAvatar',
      { Image: undefined, MemberAvatar: 'http://pics/b.png' },
      'http://pics/b.png',
    ],
  ])('takes the picture with %s', async (_l, fields, uri) => {
    await view(fields);
    expect(screen.getByTestId('userProfile.avatar.image').props.source).toEqual({ uri });
  });

  it('before the record and without one: "NA" places and a dash for the date', async () => {
    const row = await view(null);
    expect(screen.getByTestId('userProfile.place')).toHaveTextContent('NA  ,  NA');
    expect(row('Date Of Birth')).toHaveTextContent('Date Of Birth-');
    // An id the server does not know (or may not show to this viewer) says so.
    expect(screen.getByTestId('userProfile.notFound')).toHaveTextContent(
      'This member could not be found.',
    );
    screen.unmount();
    // Here a record does arrive, so the dash comes from its missing date of birth and not from a
    // missing member.
    const again = await view({ DOB: undefined, IsMarried: 1 });
    expect(again('Date Of Birth')).toHaveTextContent('Date Of Birth-');
    expect(again('Marital Status')).toHaveTextContent('Marital StatusMarried');
    expect(screen.queryByTestId('userProfile.notFound')).toBeNull();
  });
});
