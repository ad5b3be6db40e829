import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Switch } from 'react-native';

import { pushPermission } from '@/platform/push';
import { usePushPermission } from '@/platform/usePushPermission';
import { actions, createAppStore } from '@/state';
import * as pushReport from '@/state/pushReport';
import { compileLazyPartsFirst } from '@/testing/wholeApp';

import App from './App';

jest.mock('@/platform/LoopingAnimation', () => () => null);

// The phone as the push adapter sees it: the permission, and the answers a person will give.
const phone = {
  granted: false,
  asked: false,
  answers: [] as boolean[],
  changed: (_g: boolean) => {},
};

jest.mock('@/platform/push', () => ({
  startPush: () => () => undefined,
  pushPermission: {
    isGranted: jest.fn(async () => phone.granted),
    canAsk: jest.fn(async () => !phone.asked),
    request: jest.fn(async () => {
      phone.asked = true;
      phone.granted = phone.answers.shift() ?? phone.granted;
      return phone.granted;
    }),
    openSettings: jest.fn(),
    onChange: jest.fn((listener: (granted: boolean) => void) => {
      phone.changed = listener;
      return () => undefined;
    }),
  },
}));

const request = pushPermission.request as jest.Mock;
const member = { MemberId: 1, Name: 'Asha', Gender: 'female' };

/** The settings page's notifications row, as the Setting screen draws it from the hook. */
function NotificationsSwitch() {
  const { granted, asking, toggle } = usePushPermission();
  return (
    <Switch
      accessibilityLabel="Notifications"
      value={granted === true}
      disabled={asking}
      onValueChange={toggle}
    />
  );
}

async function startApp() {
  const store = createAppStore();
  const view = render(<App store={store} />);
  await act(async () => {});
  return { store, view };
}

async function signIn(store: ReturnType<typeof createAppStore>, user: typeof member | null) {
  await act(async () => {
    store.dispatch(actions.member.setSessionUser(user));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  jest.spyOn(pushReport, 'reportPushId').mockImplementation(() => undefined);
  Object.assign(phone, { granted: false, asked: false, answers: [] });
});

compileLazyPartsFirst();

describe('notification permission after sign-in', () => {
  it.each([
    ['allows', true],
    ['refuses', false],
  ])(
    'is asked once after sign-in, never before; when the person %s, not again on its own',
    async (_label, answer) => {
      phone.answers = [answer];
      const first = await startApp();
      expect(await screen.findByText('Connect With Your Relatives On This Platform.')).toBeTruthy();
      fireEvent.press(await screen.findByTestId('welcome.1.skip'));
      expect(await screen.findByTestId('signin.mobile.input')).toBeTruthy();
      expect(request).not.toHaveBeenCalled();

      await signIn(first.store, member);
      expect(await screen.findByTestId('homes')).toBeTruthy();
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(false);

      // Signing out and in again, then a new start of the app with a signed-in member.
      await signIn(first.store, null);
      await signIn(first.store, member);
      first.view.unmount();
      const second = await startApp();
      await signIn(second.store, member);
      expect(await screen.findByTestId('homes')).toBeTruthy();
      expect(request).toHaveBeenCalledTimes(1);
    },
  );
});

describe('settings notifications switch', () => {
  it('shows the real state, asks again when off, and opens the settings when on', async () => {
    // Refused at sign-in; the switch shows it off.
    phone.answers = [false];
    const { store } = await startApp();
    await signIn(store, member);
    render(<NotificationsSwitch />);
    const toggle = await screen.findByLabelText('Notifications');
    await act(async () => {});
    expect(toggle.props.value).toBe(false);

    // Off: pressing asks again (leading to the settings when refused for good); allowed now.
    phone.answers = [true];
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(request).toHaveBeenLastCalledWith(true);
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Notifications').props.value).toBe(true);

    // On: the app cannot take the permission back, so the system settings open instead.
    await act(async () => {
      fireEvent(screen.getByLabelText('Notifications'), 'valueChange', false);
    });
    expect(pushPermission.openSettings).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Notifications').props.value).toBe(true);
  });

  it('follows changes made outside the app', async () => {
    const appState = jest.spyOn(AppState, 'addEventListener');
    render(<NotificationsSwitch />);
    await act(async () => {});
    expect(screen.getByLabelText('Notifications').props.value).toBe(false);

    // Reported by the push service.
    await act(async () => phone.changed(true));
    expect(screen.getByLabelText('Notifications').props.value).toBe(true);

    // Turned off in the system settings, read again when the app is back in front.
    phone.granted = false;
    const onAppState = appState.mock.calls.find(([type]) => type === 'change')![1];
    await act(async () => onAppState('active'));
    expect(screen.getByLabelText('Notifications').props.value).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });
});
