/*
 * Exercises the browser versions of alerts, notices, notification settings and sharing. Most tests
 * render the host component, call a plain function from outside React, and then look for the
 * result on the screen. The queue is reset before each test, so that nothing left open by one
 * shows up in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import PlatformHost from './PlatformHost.web';
import { showAlert } from './alerts.web';
import { facilityQueue } from './facilityQueue';
import { NOTICE_DURATION_MS, showNotice } from './notice.web';
import { pushPermission } from './push.web';
import { shareMessage } from './share.web';
import { switchLanguage } from '@/i18n';

const COPIED_NOTICE = 'Copied to the clipboard: paste it anywhere to share';

// Jest hoists these mocks above the imports, so they apply although they are written below them.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
// The browser modules show their notice through the browser notice, as the web build resolves it.
jest.mock('./notice', () => jest.requireActual('./notice.web'));

beforeEach(() => act(() => facilityQueue.reset()));

describe('browser alert dialog', () => {
  it('shows title, message and buttons, and runs the pressed button once closed', () => {
    render(<PlatformHost />);
    const yes = jest.fn();
    const no = jest.fn();
    act(() =>
      showAlert('Logout', 'Do you want to Logout?', [
        { text: 'Yes', style: 'destructive', onPress: yes },
        { text: 'No', style: 'cancel', onPress: no },
      ]),
    );
    expect(screen.getByText('Logout')).toBeTruthy();
    expect(screen.getByText('Do you want to Logout?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.Yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert.dialog')).toBeNull();
  });

  it('gives an alert without buttons a single OK', () => {
    render(<PlatformHost />);
    act(() => showAlert('Saved'));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('shows alerts one at a time, oldest first', () => {
    render(<PlatformHost />);
    // Both alerts are raised before the host is looked at, so the second has to wait until the
    // first is closed.
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with cancelable %s, a touch outside dismisses it %i times', (cancelable, times) => {
    render(<PlatformHost />);
    const onDismiss = jest.fn();
    act(() => showAlert('Pick', undefined, [{ text: 'A' }], { cancelable, onDismiss }));
    fireEvent.press(screen.getByTestId('alert.scrim'));
    expect(onDismiss).toHaveBeenCalledTimes(times);
    // Cancelable: the text must be gone. Not cancelable: it must still be there.
    expect(screen.queryByText('Pick') === null).toBe(cancelable);
  });
});

describe('browser notice', () => {
  // Fake timers let the test step to the exact millisecond at which a notice ends.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice briefly; a newer one replaces it and gets its own time', () => {
    render(<PlatformHost />);
    act(() => showNotice('Location not found'));
    expect(screen.getByText('Location not found')).toBeTruthy();
    // The first notice has 500 ms left when the second replaces it. Were its timer still running,
    // it would take the second notice away after those 500 ms, which the check one millisecond
    // before the full duration would catch.
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 500));
    act(() => showNotice('Try again'));
    expect(screen.queryByText('Location not found')).toBeNull();
    act(() => jest.advanceTimersByTime(NOTICE_DURATION_MS - 1));
    expect(screen.getByText('Try again')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});

describe('browser notification settings', () => {
  // The language outlives a single test, and the share test below looks for an English notice.
  afterEach(() => switchLanguage('en'));

  it.each([
    ['en', "Notifications can be turned off in the browser's site settings."],
    ['hi', 'सूचनाएँ ब्राउज़र की साइट सेटिंग में बंद की जा सकती हैं।'],
  ] as const)('say where notifications are turned off (%s)', async (language, notice) => {
    await switchLanguage(language);
    render(<PlatformHost />);
    act(() => pushPermission.openSettings());
    expect(await screen.findByText(notice)).toBeTruthy();
  });
});

describe('browser share', () => {
  // Each test puts its own navigator in place, with or without `share`; the saved one is restored
  // afterwards.
  const nav = globalThis as { navigator?: { share?: unknown } };
  const saved = nav.navigator;
  afterEach(() => {
    nav.navigator = saved;
    // Drops the recorded calls as well as the prepared result, so that a check for no calls sees
    // its own test only.
    jest.mocked(Clipboard.setStringAsync).mockReset();
  });

  it('uses the browser share sheet when there is one', async () => {
    // The browser's share resolves without a value, so resolving alone has to count as shared.
    const share = jest.fn().mockResolvedValue(undefined);
    nav.navigator = { share };
    await expect(shareMessage('Join me', 'Tavelso')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Tavelso', text: 'Join me' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('counts closing the share sheet as dismissed', async () => {
    // A browser rejects with an AbortError when the sheet is closed. This is a plain object, so it
    // can be told only by its name.
    nav.navigator = { share: jest.fn().mockRejectedValue({ name: 'AbortError' }) };
    await expect(shareMessage('Join me')).resolves.toBe('dismissed');
  });

  it('copies the text and says so where there is no share sheet', async () => {
    nav.navigator = {};
    render(<PlatformHost />);
    jest.mocked(Clipboard.setStringAsync).mockResolvedValue(true);
    // The async act lets the notice that follows the copy be drawn before it is looked for.
    await act(async () => {
      await expect(shareMessage('Join me')).resolves.toBe('copied');
    });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Join me');
    expect(screen.getByText(COPIED_NOTICE)).toBeTruthy();
  });
});
