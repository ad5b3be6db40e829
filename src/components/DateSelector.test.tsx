/**
 * Runs in a zone 5 hours 30 minutes ahead of UTC, set before any date is made.
 * @jest-environment ./jest.timezoneEnvironment.js
 * @jest-environment-options {"timezone": "Asia/Kolkata"}
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { switchLanguage } from '@/i18n';

import DateSelector from './DateSelector';

// The browser's picker stands in for the phone's: it is driven through its date or time input.
jest.mock('@/platform/DateTimePicker', () => jest.requireActual('@/platform/DateTimePicker.web'));

/**
 * Renders the field with a fresh spy and returns the spy. The props are spread last, so a test can
 * override the defaults.
 */
function renderSelector(props: Partial<Parameters<typeof DateSelector>[0]> = {}) {
  const onChangeText = jest.fn();
  render(<DateSelector label="Event Date" onChangeText={onChangeText} {...props} />);
  return onChangeText;
}

/**
 * The web picker marks its input with the DOM attribute data-testid, which getByTestId does not
 * look at, so the element is found by that prop.
 */
const pickerInput = () => screen.UNSAFE_getByProps({ 'data-testid': 'datePicker.input' });
/**
 * Goes through the whole pick: open the picker, change its input, then confirm. The text must suit
 * the mode, such as "2026-03-10" for a date or "10:00" for a time.
 */
const pick = (text: string) => {
  fireEvent.press(screen.getByTestId('dateSelector'));
  fireEvent(pickerInput(), 'change', { target: { value: text } });
  fireEvent.press(screen.getByTestId('datePicker.confirm'));
};

describe('DateSelector', () => {
  // The language is shared between tests, so it is restored here even when a test fails before its
  // own reset.
  afterEach(() => switchLanguage('en'));

  // Guards the premise of the expected values below. getTimezoneOffset counts UTC minus local time
  // in minutes, so 5:30 ahead is -(5 * 60 + 30) = -330.
  it('runs in a zone 5:30 ahead of UTC', () => {
    expect(new Date(2026, 0, 15, 10, 0).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['date', 'Select Date'],
    ['time', 'Select Time'],
  ] as const)('in %s mode without a value shows "%s"', (mode, text) => {
    renderSelector({ mode });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The values need the shift of 5:30 to come out right: 20:00 UTC on Monday the 9th is 01:30 on
  // Tuesday the 10th, and 13:05 UTC is 18:35, shown as 06:35 PM. The empty value gives the prompt
  // in the chosen language.
  it.each([
    ['date', '2026-03-09T04:30:00.000Z', 'en', 'March, Mon 9 2026'],
    ['date', '2026-03-09T20:00:00.000Z', 'en', 'March, Tue 10 2026'],
    ['time', '2026-03-09T04:30:00.000Z', 'en', '10:00 AM'],
    ['time', '2026-03-09T13:05:00.000Z', 'en', '06:35 PM'],
    ['date', '2026-03-09T20:00:00.000Z', 'hi', 'मंगल, 10 मार्च 2026'],
    ['time', '2026-03-09T13:05:00.000Z', 'hi', '06:35 pm'],
    ['date', '', 'hi', 'तारीख़ चुनें'],
  ] as const)(
    'in %s mode shows %p in local time (%s) as "%s"',
    async (mode, value, language, text) => {
      // The switch is awaited before rendering so that the first render already uses the new
      // language.
      await switchLanguage(language);
      renderSelector({ mode, value });
      expect(screen.getByText(text)).toBeTruthy();
      await switchLanguage('en');
    },
  );

  // The current value, 04:30 UTC, is 10:00 local. Picking another day keeps that local time, so
  // the result is again 04:30 UTC, on the 10th.
  it('passes a day picked at 10:00 local time on as that day at 04:30 UTC', () => {
    const onChangeText = renderSelector({ mode: 'date', value: '2026-03-09T04:30:00.000Z' });
    pick('2026-03-10');
    expect(onChangeText).toHaveBeenCalledTimes(1);
    const [iso, date] = onChangeText.mock.calls[0];
    expect(iso).toBe('2026-03-10T04:30:00.000Z');
    expect((date as Date).getHours()).toBe(10);
    expect(screen.queryByTestId('datePicker.dialog')).toBeNull();
  });

  // The value 12:00 UTC is 17:30 local on the 9th. The pick replaces the time and keeps the day,
  // and 10:00 minus 5:30 is 04:30 UTC.
  it('passes a time of 10:00 on as 04:30 UTC of the same day', () => {
    const onChangeText = renderSelector({ mode: 'time', value: '2026-03-09T12:00:00.000Z' });
    pick('10:00');
    expect(onChangeText).toHaveBeenCalledWith('2026-03-09T04:30:00.000Z', expect.any(Date));
  });

  // Cancelling must close the picker without reporting the value it was showing.
  it('closes without a call when the pick is cancelled', () => {
    const onChangeText = renderSelector();
    fireEvent.press(screen.getByTestId('dateSelector'));
    fireEvent.press(screen.getByTestId('datePicker.cancel'));
    expect(screen.queryByTestId('datePicker.dialog')).toBeNull();
    expect(onChangeText).not.toHaveBeenCalled();
  });

  // The press handler itself checks editable, so a press that arrives leaves the picker closed.
  it('does not open the picker when not editable', () => {
    renderSelector({ editable: false, value: '2026-03-09T04:30:00.000Z' });
    fireEvent.press(screen.getByTestId('dateSelector'));
    expect(screen.queryByTestId('datePicker.dialog')).toBeNull();
  });

  // The limit is 23:00 local on the 9th. The picked day keeps the value's 10:00, so the candidate
  // is 10:00 on the 10th, 11 hours too late. Confirming it shows a message instead of calling
  // back.
  it('refuses a day beyond the latest allowed', () => {
    const onChangeText = renderSelector({
      value: '2026-03-09T04:30:00.000Z',
      maxDate: new Date(2026, 2, 9, 23, 0),
    });
    pick('2026-03-10');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getByText('Choose a value within the allowed range')).toBeTruthy();
  });

  it('shows the error text under the field', () => {
    renderSelector({ error: 'Please select a date' });
    expect(screen.getByText('Please select a date')).toBeTruthy();
  });
});
