/**
 * Real HTTP to the request recorder: the node environment gives axios its Node transport.
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api, getToken, saveEvent, setToken, type EventSaveBody } from '@/api';
import App from '@/app/App';
import { actions, createAppStore, signOut, watchSession } from '@/state';
import { switchLanguage } from '@/i18n';
import { quiet, until } from '@/testing/waits';
import { data, NO_REPLY, otpText, wireForTests } from '@/testing/wire';

// With the report mocked, signing a member in adds no push-id request to the recorded traffic.
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));
jest.mock('@/platform/LoopingAnimation', () => () => null);

const SELECTOR = '/api/Tavelso/GetHomeSelector';
const EVENT_SAVE = '/api/Tavelso/InsertUpdateEvent';
const ENDED = 'Your session has ended. Please sign in again.';
const member = { MemberId: 7, Name: 'Asha', Gender: 'female' };
const wire = wireForTests();

beforeEach(() => AsyncStorage.clear());

/** A signed-in store with the session fields filled and the session guard on. */
async function signedIn(token: string | null) {
  const store = createAppStore();
  // The watch must be on before the refusal comes. Each test calls `unwatch` at its end, since a
  // watch left on would also run for refusals in later tests.
  const unwatch = watchSession(store);
  store.dispatch(actions.member.setSessionUser(member));
  store.dispatch(actions.member.setHomeMembers([member]));
  store.dispatch(actions.home.setMyHome({ HomeId: 3, Title: 'Rao House' }));
  // Planted as raw text in the form `LocalStore` writes, so a test can tell a removed key from an
  // untouched one.
  await AsyncStorage.setItem('STORE_LOCAL_SESSION', '{"value":7}');
  if (token) await setToken(token);
  return { store, unwatch };
}

/**
 * A refusal starts the end of the session without anyone awaiting it, so the refused call can
 * return before the sign-out is done. The tests wait here before they look at the state.
 */
const settle = () => quiet(30);

describe('a refused session token', () => {
  afterEach(() => jest.restoreAllMocks());

  // The two rows send the token by different calls of the API. A rejection of the event save is
  // swallowed, because only the effect on the session matters here.
  it.each([
    ['a service operation', () => Api.home.getHomeSelector(), SELECTOR],
    ['the event save', () => saveEvent({} as EventSaveBody).catch(() => undefined), EVENT_SAVE],
  ])('on %s signs out, clears the token and says so', async (_l, call, path) => {
    wire.reply(path, data({ message: 'Sign in again' }, 401));
    const { store, unwatch } = await signedIn('t-1');
    await call();
    await settle();
    const state = store.getState();
    expect(wire.seen(path)[0].headers.authorization).toBe('Bearer t-1');
    expect(state.member.user).toBeNull();
    expect(state.member.homeMembers).toEqual([]);
    expect(state.home.myHome).toBeNull();
    expect(getToken()).toBeNull();
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBeNull();
    // The exact list shows that one refusal gives one message.
    expect(state.general.toasts).toEqual([ENDED]);
    unwatch();
  });

  it("says so in the texts' language", async () => {
    await switchLanguage('hi');
    try {
      wire.reply(SELECTOR, data({ message: 'Sign in again' }, 401));
      const { store, unwatch } = await signedIn('t-1');
      await Api.home.getHomeSelector();
      // The toast is the late step: the texts are imported only after the sign-out has finished,
      // so the test waits for the toast itself.
      await until(() => store.getState().general.toasts.length > 0, 'the toast');
      expect(store.getState().general.toasts).toEqual([
        'आपका सत्र समाप्त हो गया है। कृपया फिर से साइन इन करें।',
      ]);
      unwatch();
    } finally {
      // The language outlives the test, and the tests below expect the English message.
      await switchLanguage('en');
    }
  });

  // In the second row the request leaves with 't-old' and the holder has 't-new' by the time the
  // refusal arrives. `endSession` compares the two, finds them different and returns, so an old
  // refusal cannot end a newer session.
  it.each([
    ['no token is held', null, null],
    ['the refused token is no longer held', 't-old', 't-new'],
  ])('changes nothing when %s', async (_l, sent, heldAfter) => {
    // Swapping the token while the reply is being made places the change after sending and before
    // the refusal.
    wire.reply(SELECTOR, () => {
      if (heldAfter) void setToken(heldAfter);
      return data({ message: 'Sign in again' }, 401);
    });
    const { store, unwatch } = await signedIn(sent);
    const response = await Api.home.getHomeSelector();
    await settle();
    // The caller still gets the refusal, even though the session is left alone.
    expect(response?.status).toBe(401);
    expect(store.getState().member.user).toEqual(member);
    expect(store.getState().general.toasts).toEqual([]);
    expect(getToken()).toBe(heldAfter);
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBe('{"value":7}');
    unwatch();
  });
});

describe('signing out', () => {
  const SIGN_OUT = '/api/Tavelso/SignOut';

  // The outcome of the revoke request must not matter: success, a 404 and no reply all end in the
  // same signed-out state.
  it.each([
    ['the server revokes the token', data({ successful: true })],
    ['a peer without the operation', data({ message: 'Not found' }, 404)],
    ['no reply', NO_REPLY],
  ])('asks the server to revoke the token and signs out: %s', async (_l, reply) => {
    wire.reply(SIGN_OUT, reply);
    const { store, unwatch } = await signedIn('t-1');
    await store.dispatch(signOut());
    // Shows the order inside `signOut`: the request goes out before the token is cleared, or it
    // would carry no authorization.
    expect(wire.seen(SIGN_OUT)[0].headers.authorization).toBe('Bearer t-1');
    expect(store.getState().member.user).toBeNull();
    expect(getToken()).toBeNull();
    expect(await AsyncStorage.getItem('STORE_LOCAL_SESSION')).toBeNull();
    // Leaving by choice shows no message; the ended-session toast belongs to `endSession`.
    expect(store.getState().general.toasts).toEqual([]);
    unwatch();
  });

  it('asks nothing without a token', async () => {
    const { store, unwatch } = await signedIn(null);
    await store.dispatch(signOut());
    // `revokeHeldToken` returns at once when no token is held, yet the rest of the sign-out still
    // runs.
    expect(wire.seen(SIGN_OUT)).toEqual([]);
    expect(store.getState().member.user).toBeNull();
    unwatch();
  });
});

describe('the app after a refused token', () => {
  async function renderApp() {
    await AsyncStorage.setItem('IS_ONBOARDED', '{"value":true}');
    const store = createAppStore();
    // No test here calls `watchSession`, so the app itself must react to the refusal.
    render(<App store={store} />);
    // An empty async act lets the promises and effects started by the first render settle.
    await act(async () => {});
    return store;
  }

  it('in the signed-in tree: back to phone-number entry with the message', async () => {
    wire.reply(SELECTOR, data({}, 401));
    const store = await renderApp();
    // The token must be held before the request: `endSession` ignores a refusal of any token but
    // the held one.
    await setToken('t-1');
    await act(async () => {
      store.dispatch(actions.member.setSessionUser(member));
    });
    expect(await screen.findByTestId('homes')).toBeTruthy();
    await act(async () => {
      await Api.home.getHomeSelector();
    });
    expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
    expect(screen.getByText(ENDED)).toBeTruthy();
  });

  // Nobody is signed in during this whole path, so `user` is null before and after the refusal and
  // clearing it changes no screen. What brings the person back is the restart count, which
  // `endSession` raises only when `user` was already null.
  it('on the sign-in road: the first-run step starts again at phone-number entry', async () => {
    wire.reply('/otp/GetOtp/mobileNo', otpText({ Details: 'session-1' }));
    // The matched reply carries the token that the later profile save sends and the server
    // refuses.
    wire.reply('/otp/VarifyOtp/mobileNo/OTP', otpText({ Details: 'OTP Matched', Token: 't-1' }));
    // An empty member list leads to the first-profile form.
    wire.reply('/api/Tavelso/GetHomeMember', data([]));
    wire.reply('/api/Tavelso/InsertUpdateHomeMember', data({ message: 'Sign in again' }, 401));
    const store = await renderApp();

    fireEvent.changeText(await screen.findByTestId('signin.mobile.input'), '9876543210');
    await act(async () => fireEvent.press(screen.getByTestId('signin.getOtp.button')));
    fireEvent.changeText(await screen.findByTestId('signin.otp.input'), '123456');
    await act(async () => fireEvent.press(screen.getByTestId('signin.verifyOtp.button')));
    fireEvent.changeText(await screen.findByTestId('firstProfile.name'), 'Kavya');
    fireEvent.changeText(screen.getByTestId('firstProfile.city'), 'Pune');
    fireEvent.press(screen.getByTestId('firstProfile.gender.female'));
    await act(async () => fireEvent.press(screen.getByTestId('firstProfile.next')));

    expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
    expect(store.getState().general.toasts).toEqual([ENDED]);
    // The half-filled form must be gone, not merely covered by the toast.
    expect(screen.queryByTestId('firstProfile.name')).toBeNull();
    expect(getToken()).toBeNull();
  });
});
