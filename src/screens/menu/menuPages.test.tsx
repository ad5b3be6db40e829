/**
 * Real HTTP to a local server: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { configureApi } from '@/api';
import { pushPermission } from '@/platform/push';
import { startWireServer, type WireReply, type WireServer } from '@/api/testing/wireServer';
import { quiet, until } from '@/testing/waits';
import { DataProvider, NEEDS_SERVER } from '@/dataLayer';
import { actions, createAppStore } from '@/state';

import Alerts from './Alerts';
import Feedback from './Feedback';
import Setting from './Setting';

// Jest lifts this call above the imports, so the stub is in place before the modules under test
// load. It sends nothing, which keeps push reports out of the request lists checked below.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const FEEDBACK = '/api/Tavelso/InsertUpdateFeedback';

let server: WireServer;
/**
 * The handler registered in beforeAll reads this variable at each request, so a test changes the
 * answer by assigning it before the page asks.
 */
let reply: WireReply;

beforeAll(async () => {
  server = await startWireServer();
  server.answer(() => reply);
});
afterAll(() => server.close());
// The server's address is known only once it has started, so the base URLs are set here and not at
// the top of the module. Emptying the request list keeps one test's traffic out of the next one's
// counts.
beforeEach(() => {
  configureApi({ mainBaseUrl: `${server.origin}/api/`, authBaseUrl: `${server.origin}/otp/` });
  server.requests.length = 0;
  reply = { body: '{"data":[[{"FeedbackId":1}]]}' };
});

const settle = () => quiet();

/**
 * Menu is the first screen, so a page under test is pushed on top of it and has somewhere to go
 * back to.
 */
const Stack = createStackNavigator();
const Menu = () => <Text>menu</Text>;

/**
 * Opens one page in a real navigator with a new store and member 7 signed in, whose id returns
 * later in the expected request bodies. Feedback keeps the navigator's header because its send
 * button is drawn there; the other two bring their own header through Container, so the
 * navigator's is hidden. The returned store gives access to the toasts and `nav` allows leaving
 * the page and coming back.
 */
async function open(route: 'Feedback' | 'Setting' | 'Alerts') {
  const store = createAppStore();
  store.dispatch(actions.member.setSessionUser({ MemberId: 7, Name: 'Amit', Gender: 'male' }));
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <DataProvider>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="Menu" component={Menu} />
            <Stack.Screen name="Feedback" component={Feedback} />
            <Stack.Screen name="Setting" component={Setting} options={{ headerShown: false }} />
            <Stack.Screen name="Alerts" component={Alerts} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </DataProvider>
    </Provider>,
  );
  await act(async () => nav.navigate(route));
  return { nav, store };
}

/**
 * getByTestId throws when the button is missing, so this also proves that the spinner is not in
 * its place.
 */
const sendDisabled = () =>
  screen.getByTestId('feedback.send').props.accessibilityState?.disabled as boolean;

describe('feedback', () => {
  it('"Send" is disabled with an empty text and enabled by a first character, blanks too', async () => {
    await open('Feedback');
    expect(sendDisabled()).toBe(true);
    // Pressed while disabled, and a blank is typed after it; the empty request list at the end
    // shows that neither caused a send.
    fireEvent.press(screen.getByTestId('feedback.send'));
    fireEvent.changeText(screen.getByTestId('feedback.text'), ' ');
    expect(sendDisabled()).toBe(false);
    await settle();
    expect(server.requests).toEqual([]);
  });

  it('sends the text with UTC times; 200 thanks, empties the text, and a new edit hides the thanks', async () => {
    await open('Feedback');
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'More photos, please');
    // Taken just before the press, so the request's own time can be checked without faking the
    // clock.
    const before = Date.now();
    await act(async () => fireEvent.press(screen.getByTestId('feedback.send')));
    await settle();
    const [request] = server.requests;
    expect(request.path).toBe(FEEDBACK);
    const body = JSON.parse(request.body) as Record<string, string>;
    expect(body).toEqual({
      feedbackDetails: 'More photos, please',
      createdBy: 7,
      createdOn: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      updatedBy: 7,
      updatedOn: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(Date.parse(body.createdOn)).toBeGreaterThanOrEqual(before);
    // The two times come from separate clock reads, createdOn first, so they may be equal or a
    // little apart; testing for equality would fail now and then.
    expect(Date.parse(body.updatedOn)).toBeGreaterThanOrEqual(Date.parse(body.createdOn));
    expect(screen.getByText('Thanks for your valuable feedback.')).toBeTruthy();
    expect(screen.getByTestId('feedback.text').props.value).toBe('');
    expect(sendDisabled()).toBe(true);

    // The thanks must outlast the clearing of the field and go only with the next edit, which this
    // single letter makes.
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'A');
    expect(screen.queryByTestId('feedback.thanks')).toBeNull();
  });

  it('keeps what is typed while a send is on its way', async () => {
    let answer: (r: WireReply) => void = () => undefined;
    // The handler hands this promise back as its reply, so the server holds the answer until
    // `answer` is called. The cast is needed because the variable is typed as a finished reply.
    reply = new Promise<WireReply>((resolve) => (answer = resolve)) as unknown as WireReply;
    await open('Feedback');
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'More photos');
    await act(async () => fireEvent.press(screen.getByTestId('feedback.send')));
    // Waiting for the request to arrive makes sure that the edit below falls between the send and
    // its answer, which is the case being tested.
    await until(() => server.requests.length > 0);
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'More photos, and videos');
    await act(async () => answer({ body: '{"data":[[{"FeedbackId":1}]]}' }));
    await settle();
    expect(screen.getByText('Thanks for your valuable feedback.')).toBeTruthy();
    // What was sent is 'More photos', but the field has moved on, so a successful answer gives
    // thanks without clearing it.
    expect(screen.getByTestId('feedback.text').props.value).toBe('More photos, and videos');
  });

  // The two failures differ in what the member reads. A 500 with a message shows the server's own
  // words, 'down', while an HTML page in place of JSON counts as no usable reply and shows the
  // general NEEDS_SERVER text.
  it.each([
    ['a 500 reply', { status: 500, body: '{"message":"down"}' }, 'down'],
    ['no reply', { contentType: 'text/html', body: '<html>down</html>' }, NEEDS_SERVER],
  ])('after %s the text stays for another try, without thanks', async (_case, r, said) => {
    reply = r;
    const { store } = await open('Feedback');
    const toasts = () => store.getState().general.toasts;
    fireEvent.changeText(screen.getByTestId('feedback.text'), 'Dark mode');
    await act(async () => fireEvent.press(screen.getByTestId('feedback.send')));
    await settle();
    // Exactly one request: a failed send is not repeated by itself, and trying again is left to
    // the member.
    expect(server.requests).toHaveLength(1);
    expect(screen.getByTestId('feedback.text').props.value).toBe('Dark mode');
    expect(screen.queryByTestId('feedback.thanks')).toBeNull();
    expect(screen.queryByTestId('feedback.busy')).toBeNull();
    // Enabled again with the text still there, so another press can send it.
    expect(sendDisabled()).toBe(false);
    expect(toasts()).toEqual([said]);
  });
});

describe('setting', () => {
  // The spies sit on the shared pushPermission object, so without this one test's permission would
  // carry over into the next.
  afterEach(() => jest.restoreAllMocks());
  const checked = () =>
    screen.getByTestId('setting.notifications').props.accessibilityState?.checked as boolean;

  it('shows the permission refused, and asks again on a press', async () => {
    jest.spyOn(pushPermission, 'isGranted').mockResolvedValue(false);
    // isGranted goes on answering false, so the tick expected after the press can come only from
    // the answer of this request.
    const request = jest.spyOn(pushPermission, 'request').mockResolvedValue(true);
    await open('Setting');
    await settle();
    expect(checked()).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('setting.notifications')));
    expect(request).toHaveBeenCalledWith(true);
    expect(checked()).toBe(true);
  });

  it('shows the permission granted, and opens the system settings on a press', async () => {
    jest.spyOn(pushPermission, 'isGranted').mockResolvedValue(true);
    // These two spies are given no result of their own and only record calls. With the permission
    // granted, a press must lead to the system settings and must not ask again.
    const request = jest.spyOn(pushPermission, 'request');
    const openSettings = jest.spyOn(pushPermission, 'openSettings');
    const { nav } = await open('Setting');
    await settle();
    expect(checked()).toBe(true);
    fireEvent.press(screen.getByTestId('setting.notifications'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
    // Going back takes the page off the stack and navigating builds it anew, so the last check is
    // made on a freshly mounted page.
    await act(async () => nav.goBack());
    await act(async () => nav.navigate('Setting'));
    expect(checked()).toBe(true);
  });

  it('switches the texts to Hindi and back, and keeps the choice on the device', async () => {
    jest.spyOn(pushPermission, 'isGranted').mockResolvedValue(false);
    await open('Setting');
    await settle();
    // ChoiceGroup builds these ids from its own testID and the choice's value.
    const radio = (choice: string) => screen.getByTestId(`setting.language.${choice}`);
    // Until a language is chosen, the texts follow the device's.
    expect(radio('device').props.accessibilityState).toEqual({ checked: true });
    await act(async () => fireEvent.press(radio('hi')));
    await settle();
    expect(screen.getByText('सेटिंग')).toBeTruthy();
    expect(screen.getByText('सूचनाएँ')).toBeTruthy();
    expect(radio('hi').props.accessibilityState).toEqual({ checked: true });
    // Pins both the storage key and the JSON wrapper around the value; after a change to either,
    // choices already stored on phones would not be found.
    expect(await AsyncStorage.getItem('APP_LANGUAGE')).toBe('{"value":"hi"}');
    await act(async () => fireEvent.press(radio('en')));
    await settle();
    expect(screen.getByText('Setting')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
  });

  it('offers no reminder choices where the server has none', async () => {
    jest.spyOn(pushPermission, 'isGranted').mockResolvedValue(true);
    // This answers each request of the test, so the page has to open without any help from the
    // server and leave the reminder switches out.
    reply = { status: 404, body: '{}' };
    await open('Setting');
    await settle();
    expect(screen.queryByTestId('setting.remindOthers')).toBeNull();
  });

  it("shows the member's reminder choices where the server keeps them, and saves a change", async () => {
    jest.spyOn(pushPermission, 'isGranted').mockResolvedValue(true);
    const settings = {
      MemberId: 7,
      RemindOthers: 1,
      ReceiveReminders: 1,
      TimeZone: 'Asia/Kolkata',
      WeddingDate: '2015-02-14',
    };
    // Answers by the end of the path. The feature list names the two reminder calls, the member
    // lookup returns member 7, and any other path, including the one that reads the settings, gets
    // the settings above. The rows are nested in an outer array, in the same shape as the default
    // reply.
    server.answer((request) => {
      const body = (payload: unknown) => ({ body: JSON.stringify({ data: payload }) });
      if (request.path.endsWith('/ServerFeatures')) {
        return body([['GetReminderSettings', 'SetReminderSettings']]);
      }
      if (request.path.endsWith('/GetMemeberById')) {
        return body([[{ MemberId: 7, Name: 'Amit', Gender: 'male' }]]);
      }
      if (request.path.endsWith('/SetReminderSettings')) {
        // The answer to the save carries the new value, 0, while the read reply still says 1.
        return body([[{ ...settings, ReceiveReminders: 0 }]]);
      }
      return body([[settings]]);
    });
    await open('Setting');
    await settle();
    const state = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked;
    expect(state('setting.remindOthers')).toBe(true);
    expect(state('setting.receiveReminders')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('setting.receiveReminders')));
    await settle();
    const saved = server.requests.find((r) => r.path.endsWith('/SetReminderSettings'));
    // Only the pressed switch may appear, with no remindOthers and no weddingDate. The zone is
    // worked out the same way as on the page, so the test passes in whatever zone it runs. If no
    // save was sent, `saved` is undefined and the comparison fails.
    expect(saved && JSON.parse(saved.body)).toEqual({
      memberId: 7,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      receiveReminders: 0,
    });
    // The switch must follow the saved value of 0 once the save has been answered.
    expect(state('setting.receiveReminders')).toBe(false);
  });
});

describe('alerts', () => {
  it('shows the two sample alerts and loads nothing', async () => {
    await open('Alerts');
    expect(screen.getByTestId('alerts.sample.0')).toBeTruthy();
    expect(screen.getByTestId('alerts.sample.1')).toBeTruthy();
    expect(screen.getByText('Alerts')).toBeTruthy();
    // Waits before looking at the list, so a request started late by the page would still be
    // caught.
    await settle();
    expect(server.requests).toEqual([]);
  });
});
