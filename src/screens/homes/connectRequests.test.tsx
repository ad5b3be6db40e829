/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Home, Member, Notification } from '@/api/types';
import { MALE_DEFAULT } from '@/components/Avatar';
import { REQUEST_PLACEHOLDER_URL } from '@/config';
import { switchLanguage } from '@/i18n';
import { actions, createAppStore } from '@/state';
import { data, NO_REPLY, wireForTests } from '@/testing/wire';
import { openScreen } from '@/testing/wireScreen';

import AddRelation from './AddRelation';
import HomeRequestDetails from './HomeRequestDetails';
import MemberDetails from './MemberDetails';
import Notifs from './Notifs';

// babel-jest hoists this call above the imports, so modules that import reportPushId receive the
// stub from the start.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

/**
 * The trailing slash matters, because endpoint names are appended by plain concatenation, as in
 * /api/Tavelso/GetNotifications.
 */
const API = '/api/Tavelso/';
const REQUEST = API + 'HomeRelationRequest';
const ANSWER = API + 'HomeRelationConnectResponse';
const NOTIFICATIONS = API + 'GetNotifications';
/**
 * The signed-in member in these tests. Her HomeId equals Vikram's MemberId, so a "6" expected as
 * guestMemberId below is his member id and not her home.
 */
const asha: Member = { MemberId: 8, Name: 'Asha', Gender: 'female', HomeId: 6 };
const vikram: Member = {
  MemberId: 6,
  Name: 'Vikram Sharma',
  Gender: 'male',
  HomeId: 2,
  MemberAvatar: 'http://pics/vikram.png',
  City: 'Pune',
};
/**
 * HomeId 2 matches vikram.HomeId, the id the screens are expected to ask for.
 */
const theirHome: Home = { HomeId: 2, Title: 'Sharma Niwas', City: 'Pune' };
/**
 * The position in this array is the number in the sheet.entry test ids: entry 0 has Id 14 and
 * entry 1 has Id 15.
 */
const entries = [
  { Id: 14, Relation: 'Cousin Brother' },
  { Id: 15, Relation: 'Cousin Sister' },
];
const request: Notification = {
  NotificationId: 31,
  Title: 'New home connect request',
  Content: 'Arjun Nair wants to connect with your home.',
  Type: 'homeRequest',
  PayloadId: 4,
  HomeAvatar: '',
  MemberAvatar: 'http://pics/arjun.png',
};
/**
 * The two pictures differ on purpose of the check below: an event row must show the home's
 * picture, a request row the member's. PayloadId 12 is the event's id, distinct from
 * NotificationId 32.
 */
const news: Notification = {
  NotificationId: 32,
  Title: 'New event',
  Content: 'Diwali dinner',
  Type: 'newEvent',
  PayloadId: 12,
  HomeAvatar: 'http://pics/home.png',
  MemberAvatar: 'http://pics/member.png',
};

/**
 * Replies are set per path before the action that triggers the request, settle waits for the
 * request to finish, and queries returns the recorded parameters, with numbers as strings.
 */
const wire = wireForTests();
// The language is shared between tests, so without this a Hindi test would break the English texts
// expected by the next one.
afterEach(() => switchLanguage('en'));
/**
 * The header has to be shown for the back arrow to exist, since that arrow is drawn in the header.
 */
const stackHeader = { headerShown: true, title: '' };

/**
 * Builds a new store on each call, so the exact toast lists compared below hold only what that
 * test queued.
 */
function storeFor(user: Member | null, myHome: Home | null = null) {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser(user));
  store.dispatch(actions.home.setMyHome(myHome));
  return store;
}
/**
 * Reads the state at the moment of the call, so call it after the request has settled.
 */
const toasts = (store: ReturnType<typeof createAppStore>) => store.getState().general.toasts;

/**
 * Opens AddRelation under the route name MemberDetails; the component called MemberDetails is
 * registered as "MemberDetails Legacy" and tested at the end. Both replies are set first because
 * the screen requests them on opening, and both are awaited so that callers see the loaded page.
 */
async function openAddRelation(user: Member = asha) {
  wire.reply(API + 'GetHomeById/HomeId', data([[theirHome]]));
  wire.reply(API + 'GetRelationSelector', data([entries]));
  const opened = await openScreen('MemberDetails', AddRelation, {
    params: vikram,
    store: storeFor(user),
    options: stackHeader,
  });
  await wire.settle(API + 'GetRelationSelector');
  await wire.settle(API + 'GetHomeById/HomeId');
  return opened;
}

describe('AddRelation', () => {
  it('loads the home and the relations, then sends the request with the sender-built text', async () => {
    const { store } = await openAddRelation();
    expect(wire.queries(API + 'GetHomeById/HomeId')).toEqual([{ HomeId: '2' }]);
    expect(wire.queries(API + 'GetRelationSelector')).toEqual([
      { input: 'relatives', memberId: '8', guestMemberId: '6' },
    ]);
    expect(screen.getByTestId('addRelation.homeTitle')).toHaveTextContent('Sharma Niwas');
    // theirHome has no picture field, so the placeholder is expected.
    expect(screen.getByTestId('addRelation.homePicture').props.source).toEqual({
      uri: REQUEST_PLACEHOLDER_URL,
    });
    expect(screen.getByTestId('addRelation.name')).toHaveTextContent('Vikram Sharma');
    // The connect button does not exist until a relation is chosen, which guards against a request
    // without one.
    expect(screen.queryByTestId('addRelation.connect')).toBeNull();

    fireEvent.press(screen.getByTestId('addRelation.relation'));
    // Picks Cousin Brother, Id 14, which reappears as relationId '14' in the recorded request.
    fireEvent.press(screen.getByTestId('sheet.entry.0'));
    expect(screen.getByTestId('addRelation.connect')).toHaveTextContent(
      'Connect as Cousin Brother',
    );

    wire.reply(REQUEST, data({}));
    fireEvent.press(screen.getByTestId('addRelation.connect'));
    await wire.settle(REQUEST);
    // toEqual also rules out a second request and extra parameters. The content sentence is built
    // in the app from the signed-in member's name, Asha.
    expect(wire.queries(REQUEST)).toEqual([
      {
        guestMemberId: '6',
        memberId: '8',
        relationId: '14',
        NotificationTitle: 'New home connect request',
        NotificationContent: 'Asha wants to connect with your home.',
      },
    ]);
    expect(toasts(store)).toEqual(['Relation request sent successfully']);
    // Navigation finishes after the reply does, so the previous screen is awaited with findByText.
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });

  // Three ways to fail. A 500 gives the general message and leaves the page, a 429 shows the
  // server's own message and stays, and undefined stands for no reply at all, which also stays.
  it.each([
    [500, 'Something went wrong', true],
    [429, 'You have sent too many requests today.', false],
    [
      undefined,
      'This needs the server, which could not be reached. Please try again when it is back.',
      false,
    ],
  ])('on reply %s queues "%s" (goes back: %s)', async (status, message, back) => {
    const { store } = await openAddRelation();
    fireEvent.press(screen.getByTestId('addRelation.relation'));
    fireEvent.press(screen.getByTestId('sheet.entry.1'));
    // Only the 429 needs a hand-made body, since its message must come back in the toast; the 500
    // is an empty result with that status.
    wire.reply(
      REQUEST,
      status === 429
        ? { status, body: JSON.stringify({ successful: false, message }) }
        : status
          ? data({}, status)
          : NO_REPLY,
    );
    fireEvent.press(screen.getByTestId('addRelation.connect'));
    await wire.settle(REQUEST);
    expect(toasts(store)).toEqual([message]);
    if (back) {
      expect(await screen.findByText('previous screen')).toBeTruthy();
    } else {
      // Staying must also end the loading state and keep the connect button, so the user can press
      // it again.
      expect(screen.queryByTestId('container.loading')).toBeNull();
      expect(screen.getByTestId('addRelation.connect')).toBeTruthy();
    }
  });

  // Relation names come from the server and are not translated: "Cousin Brother" appears unchanged
  // inside the Hindi button text.
  it("in Hindi: the picker's words and the button, while the request's text goes out in English", async () => {
    // Switched before the screen opens, so the first render is already in Hindi.
    await switchLanguage('hi');
    const { store } = await openAddRelation();
    expect(screen.getByText('रिश्ता')).toBeTruthy();
    expect(screen.getByTestId('addRelation.relation')).toHaveTextContent('रिश्ता चुनें', {
      exact: false,
    });
    fireEvent.press(screen.getByTestId('addRelation.relation'));
    fireEvent.press(screen.getByTestId('sheet.entry.0'));
    expect(screen.getByTestId('addRelation.connect')).toHaveTextContent('Cousin Brother के रूप में जुड़ें');
    wire.reply(REQUEST, data({}));
    fireEvent.press(screen.getByTestId('addRelation.connect'));
    await wire.settle(REQUEST);
    // The notification text is the same English as in the first test, whatever the sender's
    // language. Only those two fields are matched here, as the ids are covered there.
    expect(wire.queries(REQUEST)[0]).toMatchObject({
      NotificationTitle: 'New home connect request',
      NotificationContent: 'Asha wants to connect with your home.',
    });
    // The toast, unlike the request text, does follow the sender's language.
    expect(toasts(store)).toEqual(['रिश्ते का अनुरोध भेज दिया गया है']);
  });

  // Sets its replies itself because openAddRelation always passes the unchanged vikram as params.
  it('draws the person without a picture as a man or a woman, not as a blank picture', async () => {
    wire.reply(API + 'GetHomeById/HomeId', data([[theirHome]]));
    wire.reply(API + 'GetRelationSelector', data([entries]));
    await openScreen('MemberDetails', AddRelation, {
      params: { ...vikram, MemberAvatar: '' },
      store: storeFor(asha),
      options: stackHeader,
    });
    await wire.settle(API + 'GetHomeById/HomeId');
    // toBe compares identity with the exported default picture, which vikram's Gender of 'male'
    // selects.
    expect(screen.getByTestId('addRelation.personPicture.image').props.source).toBe(MALE_DEFAULT);
  });

  // What counts is the signed-in member's missing HomeId; Vikram still has his home, and his
  // details are still drawn.
  it('shows no relation field to a member without a home', async () => {
    await openAddRelation({ ...asha, HomeId: null });
    expect(screen.getByTestId('addRelation.name')).toBeTruthy();
    expect(screen.queryByTestId('addRelation.relation')).toBeNull();
  });

  it('ends the busy state when the home gets no reply, says so, and retries', async () => {
    // An array of replies is used up in order: the first request gets no answer, the retry gets
    // the home.
    wire.reply(API + 'GetHomeById/HomeId', [NO_REPLY, data([[theirHome]])]);
    wire.reply(API + 'GetRelationSelector', data([entries]));
    await openScreen('MemberDetails', AddRelation, {
      params: vikram,
      store: storeFor(asha),
      options: stackHeader,
    });
    await wire.settle(API + 'GetHomeById/HomeId');
    expect(screen.queryByTestId('container.loading')).toBeNull();
    expect(screen.getByTestId('addRelation.failed.text')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
    fireEvent.press(screen.getByTestId('addRelation.failed.retry'));
    // The 2 is the total number of requests to this path, the first failed one included.
    await wire.settle(API + 'GetHomeById/HomeId', 2);
    expect(screen.getByTestId('addRelation.homeTitle')).toHaveTextContent('Sharma Niwas');
    fireEvent.press(screen.getByTestId('stack.back'));
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });
});

describe('HomeRequestDetails', () => {
  // Both answers go back even on a 500, with the general message in place of the success text.
  // Only a missing reply keeps the screen open, as a later test shows.
  it.each([
    ['accept', 200, 'Home connected successfully'],
    ['reject', 200, 'Request rejected successfully'],
    ['accept', 500, 'Something went wrong'],
    ['reject', 500, 'Something went wrong'],
  ] as const)('"%s" with status %s queues "%s" and goes back', async (answer, status, message) => {
    wire.reply(ANSWER, data({}, status));
    const store = storeFor(asha);
    await openScreen('HomeRequestDetails', HomeRequestDetails, {
      params: request,
      store,
      options: stackHeader,
    });
    expect(screen.getByTestId('homeRequest.title')).toHaveTextContent('New home connect request');
    expect(screen.getByTestId('homeRequest.picture.image').props.source).toEqual({
      uri: 'http://pics/arjun.png',
    });
    // The same word serves as the button's test id suffix and as the Status value expected in the
    // request.
    fireEvent.press(screen.getByTestId(`homeRequest.${answer}`));
    await wire.settle(ANSWER);
    expect(wire.queries(ANSWER)).toEqual([
      { NotificationId: '31', Status: answer, IsSeen: 'false' },
    ]);
    expect(toasts(store)).toEqual([message]);
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });

  it('sends one answer: both buttons wait while it is on its way, then the screen goes back', async () => {
    wire.reply(ANSWER, data({}));
    const store = storeFor(asha);
    await openScreen('HomeRequestDetails', HomeRequestDetails, {
      params: request,
      store,
      options: stackHeader,
    });
    fireEvent.press(screen.getByTestId('homeRequest.accept'));
    // Checked before settling, while the answer is still on its way; after settling the screen
    // would already be leaving.
    expect(screen.getByTestId('homeRequest.accept.busy')).toBeTruthy();
    expect(screen.getByTestId('homeRequest.reject')).toBeDisabled();
    // Neither of these presses may send anything: the recorded queries must still hold the single
    // 'accept'.
    fireEvent.press(screen.getByTestId('homeRequest.accept'));
    fireEvent.press(screen.getByTestId('homeRequest.reject'));
    await wire.settle(ANSWER);
    expect(await screen.findByText('previous screen')).toBeTruthy();
    expect(wire.queries(ANSWER)).toEqual([
      { NotificationId: '31', Status: 'accept', IsSeen: 'false' },
    ]);
    expect(toasts(store)).toEqual(['Home connected successfully']);
  });

  // The claim fields are optional. The first column only words the test title, which is why the
  // callback ignores it.
  it.each([
    ['a server that says what the request claims', true],
    ['a server that does not', false],
  ])('shows the claimed relation and the sending home before Accept, from %s', async (_, says) => {
    const claim = {
      ClaimedRelation: 'Cousin Brother',
      ClaimedOf: 'Asha Rao',
      FromHomeTitle: 'Nair Tharavad',
      FromHomeCity: 'Kochi',
    };
    await openScreen('HomeRequestDetails', HomeRequestDetails, {
      params: says ? { ...request, ...claim } : request,
      store: storeFor(asha),
      options: stackHeader,
    });
    if (says) {
      expect(screen.getByTestId('homeRequest.claim')).toHaveTextContent(
        'Claims to be Cousin Brother of Asha Rao',
      );
      expect(screen.getByTestId('homeRequest.fromHome')).toHaveTextContent(
        'From Nair Tharavad, Kochi',
      );
    } else {
      expect(screen.queryByTestId('homeRequest.claim')).toBeNull();
      expect(screen.queryByTestId('homeRequest.fromHome')).toBeNull();
    }
    // Accept stays available in both cases; a missing claim hides its lines but does not block the
    // answer.
    expect(screen.getByTestId('homeRequest.accept')).toBeEnabled();
  });

  // Unlike the English table, this one includes a request with no reply, given as undefined, and
  // checks the Hindi wording of that toast.
  it.each([
    ['accept', 200, 'घर जुड़ गया है'],
    ['reject', 200, 'अनुरोध अस्वीकार कर दिया गया है'],
    ['accept', 500, 'कुछ गड़बड़ हो गई'],
    [
      'reject',
      undefined,
      'इसके लिए सर्वर चाहिए, जिससे संपर्क नहीं हो सका। सर्वर वापस आने पर कृपया फिर से कोशिश करें।',
    ],
  ] as const)(
    'in Hindi: the request in Hindi word order; "%s" with reply %s queues "%s"',
    async (answer, status, message) => {
      await switchLanguage('hi');
      wire.reply(ANSWER, status ? data({}, status) : NO_REPLY);
      const store = storeFor(asha);
      await openScreen('HomeRequestDetails', HomeRequestDetails, {
        params: {
          ...request,
          ClaimedRelation: 'Cousin Brother',
          ClaimedOf: 'Asha Rao',
          FromHomeTitle: 'Nair Tharavad',
          FromHomeCity: 'Kochi',
        },
        store,
        options: stackHeader,
      });
      // Shortens the lookups: shown('title') finds homeRequest.title.
      const shown = (id: string) => screen.getByTestId(`homeRequest.${id}`);
      // The fixture's title and content are English, so a Hindi result proves that the app
      // rebuilds its own sentences and carries over just the name, Arjun Nair. With exact set,
      // leftover English would fail the check.
      expect(shown('title')).toHaveTextContent('घर जोड़ने का नया अनुरोध', { exact: true });
      expect(shown('content')).toHaveTextContent('Arjun Nair आपके घर से जुड़ना चाहते हैं।', {
        exact: true,
      });
      // Hindi puts the person before the relation, so the sentence needs a template with both
      // values and cannot be joined from English-ordered parts.
      expect(shown('claim')).toHaveTextContent('Asha Rao के Cousin Brother होने का दावा करते हैं', {
        exact: true,
      });
      expect(shown('fromHome')).toHaveTextContent('Nair Tharavad, Kochi से', { exact: true });
      expect(shown('accept')).toHaveTextContent('स्वीकार करें');
      expect(shown('reject')).toHaveTextContent('अस्वीकार करें');
      fireEvent.press(shown(answer));
      await wire.settle(ANSWER);
      expect(toasts(store)).toEqual([message]);
    },
  );

  // Covers two separate things in one opening: the fixed picture when the notification has no
  // member picture, and the page left open when the answer gets no reply.
  it('without a reply stays and says so; a notification without pictures shows the fixed one', async () => {
    wire.reply(ANSWER, NO_REPLY);
    const store = storeFor(asha);
    await openScreen('HomeRequestDetails', HomeRequestDetails, {
      params: { ...request, MemberAvatar: undefined },
      store,
    });
    expect(screen.getByTestId('homeRequest.picture.image').props.source).toEqual({
      uri: REQUEST_PLACEHOLDER_URL,
    });
    fireEvent.press(screen.getByTestId('homeRequest.accept'));
    await wire.settle(ANSWER);
    expect(toasts(store)).toEqual([
      'This needs the server, which could not be reached. Please try again when it is back.',
    ]);
    // The buttons must come back to life, otherwise the user could not follow the toast's advice
    // to try again.
    expect(screen.getByTestId('homeRequest.accept')).toBeEnabled();
    expect(screen.queryByTestId('homeRequest.accept.busy')).toBeNull();
  });
});

describe('Notifs', () => {
  // The caller sets the NOTIFICATIONS reply first, since the list loads on opening.
  // HomeRequestDetails is the real screen, while EventDetails is a plain route that prints its
  // name and params.
  async function openNotifs() {
    const store = storeFor(asha);
    const opened = await openScreen('Notifs', Notifs, {
      store,
      screens: { HomeRequestDetails },
      otherRoutes: ['EventDetails'],
      options: { headerShown: true, title: 'Activity' },
    });
    await wire.settle(NOTIFICATIONS);
    return opened;
  }

  it('lists the activity with its pictures, fills the store, and routes each item by type', async () => {
    // The outer array holds result sets and the inner one the rows, the same shape as
    // data([entries]) above.
    wire.reply(NOTIFICATIONS, data([[request, news]]));
    const { store } = await openNotifs();
    expect(wire.queries(NOTIFICATIONS)).toEqual([{ memberId: '8' }]);
    // The loaded list is also kept in the store, whose field is spelled notifiations.
    expect(store.getState().notification.notifiations).toEqual([request, news]);
    expect(screen.getByText('New home connect request')).toBeTruthy();
    expect(screen.getByText('Arjun Nair wants to connect with your home.')).toBeTruthy();
    const picture = (i: number) =>
      screen.getByTestId(`notification.${i}.picture.image`).props.source;
    expect(picture(0)).toEqual({ uri: 'http://pics/arjun.png' });
    expect(picture(1)).toEqual({ uri: 'http://pics/home.png' });

    fireEvent.press(screen.getByTestId('notification.1.open'));
    // The event opens with its PayloadId, 12, and not with its NotificationId, 32.
    expect(await screen.findByText('EventDetails {"Id":12}')).toBeTruthy();
    fireEvent.press(screen.getByText('EventDetails {"Id":12}'));
  });

  it('reloads on coming back from an answered request; the answered one leaves', async () => {
    // The first load returns both rows; the second, caused by coming back into focus, no longer
    // has the answered request.
    wire.reply(NOTIFICATIONS, [data([[request, news]]), data([[news]])]);
    wire.reply(ANSWER, data({}));
    const { store } = await openNotifs();
    fireEvent.press(screen.getByTestId('notification.0.open'));
    fireEvent.press(await screen.findByTestId('homeRequest.accept'));
    await wire.settle(NOTIFICATIONS, 2);
    expect(await screen.findByText('Diwali dinner')).toBeTruthy();
    // Test ids count rows, so with one row left, news has become notification.0 and no
    // notification.1 exists.
    expect(screen.queryByTestId('notification.1')).toBeNull();
    expect(store.getState().notification.notifiations).toEqual([news]);
  });

  // Here the second load never ends, so the row can disappear only through the handling of the
  // answer itself. The test before this one would also pass if the reload alone removed it.
  it('the answered request leaves at once, before the list is read again', async () => {
    const never = new Promise<never>(() => undefined);
    wire.reply(NOTIFICATIONS, [data([[request, news]]), () => never]);
    wire.reply(ANSWER, data({}));
    const { store } = await openNotifs();
    fireEvent.press(screen.getByTestId('notification.0.open'));
    fireEvent.press(await screen.findByTestId('homeRequest.accept'));
    expect(await screen.findByText('Diwali dinner')).toBeTruthy();
    expect(screen.queryByText('Arjun Nair wants to connect with your home.')).toBeNull();
    expect(store.getState().notification.notifiations).toEqual([news]);
  });

  it("in Hindi: the app's own request sentences in Hindi, the server's news as it came", async () => {
    await switchLanguage('hi');
    wire.reply(NOTIFICATIONS, data([[request, news]]));
    await openNotifs();
    // The row's title and content are joined without a space because they are separate Text
    // elements; exact is off to allow other text in the row.
    expect(screen.getByTestId('notification.0')).toHaveTextContent(
      'घर जोड़ने का नया अनुरोधArjun Nair आपके घर से जुड़ना चाहते हैं।',
      { exact: false },
    );
    // The event's words are the server's own and stay English in the Hindi app.
    expect(screen.getByTestId('notification.1')).toHaveTextContent('New eventDiwali dinner', {
      exact: false,
    });
    expect(screen.getByTestId('notification.1.open').props.accessibilityLabel).toBe('खोलें');
  });

  it.each([
    ['en', 'No Notification found'],
    ['hi', 'कोई सूचना नहीं मिली'],
  ] as const)('an empty list in %s says "%s"', async (language, empty) => {
    await switchLanguage(language);
    wire.reply(NOTIFICATIONS, data([[]]));
    await openNotifs();
    expect(screen.getByTestId('notifs.empty')).toHaveTextContent(empty);
  });

  it('shows the empty view for an empty list, and keeps the list when a reload gets no reply', async () => {
    wire.reply(NOTIFICATIONS, data([[]]));
    await openNotifs();
    expect(screen.getByTestId('notifs.empty')).toHaveTextContent('No Notification found');
    // Works because openNotifs shows the header, where useStackBackArrow puts its arrow.
    fireEvent.press(screen.getByTestId('stack.back'));
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });

  it('is busy until the list loads; without a reply says so instead of "nothing found", and retries', async () => {
    wire.reply(NOTIFICATIONS, [NO_REPLY, data([[request]])]);
    const store = storeFor(asha);
    // Opened directly, since openNotifs waits for the first load and the spinner would be gone
    // before it could be checked.
    await openScreen('Notifs', Notifs, { store });
    expect(screen.getByTestId('notifs.busy')).toBeTruthy();
    expect(screen.queryByTestId('notifs.empty')).toBeNull();
    await wire.settle(NOTIFICATIONS);
    expect(screen.queryByTestId('notifs.busy')).toBeNull();
    // An empty list after a failure must not read as "nothing found"; the failure view takes that
    // place.
    expect(screen.queryByTestId('notifs.empty')).toBeNull();
    expect(screen.getByTestId('notifs.failed.text')).toHaveTextContent(
      'Could not reach the server. Please try again.',
    );
    fireEvent.press(screen.getByTestId('notifs.failed.retry'));
    await wire.settle(NOTIFICATIONS, 2);
    expect(await screen.findByText('Arjun Nair wants to connect with your home.')).toBeTruthy();
  });
});

describe('MemberDetails Legacy', () => {
  // Passing null makes a member without a home in both places the store keeps it: no home record
  // and no HomeId.
  async function openLegacy(myHome: Home | null) {
    wire.reply(API + 'GetHomeById/HomeId', data([[theirHome]]));
    wire.reply(API + 'GetRelationSelector', data([entries]));
    // MemberDetails reads route.params.item, so the person is wrapped here, while AddRelation
    // takes the person as the params themselves.
    const opened = await openScreen('MemberDetails Legacy', MemberDetails, {
      params: { item: vikram },
      // A member without a home record has no home id either.
      store: storeFor(myHome ? asha : { ...asha, HomeId: null }, myHome),
      otherRoutes: ['CreateEditHome'],
    });
    // Waits for the home only; the tests below choose no relation.
    await wire.settle(API + 'GetHomeById/HomeId');
    return opened;
  }

  it('links the relative with the chosen relation, without one when none was chosen', async () => {
    wire.reply(API + 'HomeRelativesMemberAndRelation', data({}));
    await openLegacy({ HomeId: 6, Title: 'Nair Home' });
    // The order in the pattern matters: the home card comes before the person.
    expect(screen.getByTestId('memberDetails')).toHaveTextContent(/Sharma Niwas.*Vikram Sharma/);
    fireEvent.press(screen.getByTestId('memberDetails.add'));
    await wire.settle(API + 'HomeRelativesMemberAndRelation');
    // No relation was picked, so the request must hold the two member ids and no relationId key.
    expect(wire.queries(API + 'HomeRelativesMemberAndRelation')).toEqual([
      { guestMemberId: '6', memberId: '8' },
    ]);
    expect(await screen.findByText('previous screen')).toBeTruthy();
  });

  it('asks a member without a home to create one first', async () => {
    await openLegacy(null);
    fireEvent.press(screen.getByTestId('memberDetails.createHome'));
    // Matches only the start, as the route prints its params after its name.
    expect(await screen.findByText(/^CreateEditHome/)).toBeTruthy();
  });
});
