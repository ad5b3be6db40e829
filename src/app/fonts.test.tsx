/*
 * Checks through a mocked `useFonts`, which gives a pair of loaded flag and error, that `App`
 * still starts when the font faces fail or are slow.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { createAppStore } from '@/state';

import App from './App';
import { FONT_WAIT_MS } from './useAppFonts';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('@/state/pushReport', () => ({ reportPushId: jest.fn() }));

const fonts = useFonts as jest.Mock;
const WELCOME = 'Connect With Your Relatives On This Platform.';

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.useRealTimers());

describe('the app and its font faces', () => {
  it('starts in the system font when a face fails', async () => {
    fonts.mockReturnValue([false, new Error('font file not found')]);
    render(<App store={createAppStore()} />);
    expect(await screen.findByText(WELCOME)).toBeTruthy();
  });

  it('waits a moment for slow faces, starts without them, and redraws when they arrive', async () => {
    // Set before rendering, so that the app's font wait runs on the fake clock and
    // `advanceTimersByTime` can end it.
    jest.useFakeTimers();
    fonts.mockReturnValue([false, null]);
    const store = createAppStore();
    const view = render(<App store={store} />);
    expect(screen.queryByText(WELCOME)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(FONT_WAIT_MS);
    });
    expect(screen.getByText(WELCOME)).toBeTruthy();

    // The same store is passed again, so the start-up effect does not rerun and the app stays on
    // screen through the redraw.
    fonts.mockReturnValue([true, null]);
    view.rerender(<App store={store} />);
    expect(screen.getByText(WELCOME)).toBeTruthy();
  });
});
