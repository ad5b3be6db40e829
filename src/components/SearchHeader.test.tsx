/*
 * Checks when the search field reports typed text, what clearing it does, and which placeholder
 * and icon it shows. Typing is simulated by change events that carry the complete new text, not
 * single keystrokes. The recorded calls are compared as whole lists, so an extra search fails a
 * test as surely as a missing one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import SearchHeader from './SearchHeader';

/**
 * The navigation container is needed because the default menu icon calls useNavigation, which
 * throws outside one.
 */
function renderHeader(props: Parameters<typeof SearchHeader>[0] = {}) {
  const callback = jest.fn();
  const onClear = jest.fn();
  render(
    <NavigationContainer>
      <SearchHeader callback={callback} onClear={onClear} {...props} />
    </NavigationContainer>,
  );
  const type = (text: string) =>
    fireEvent.changeText(screen.getByTestId('searchHeader.input'), text);
  return { callback, onClear, type };
}

describe('SearchHeader', () => {
  it('calls back from the threshold on, each qualifying change on its own', () => {
    const { callback, type } = renderHeader({ threshHold: 3 });
    type('a');
    type('as');
    expect(callback).not.toHaveBeenCalled();
    type('ash');
    type('asha');
    // With threshold 3, the lengths 1 and 2 are skipped while 3 and 4 each call back; nothing is
    // delayed or merged.
    expect(callback.mock.calls).toEqual([['ash'], ['asha']]);
    expect(screen.getByDisplayValue('asha')).toBeTruthy();
  });

  it('keeps the last results when the text is deleted back to empty', () => {
    const { callback, type } = renderHeader({ threshHold: 3 });
    type('ash');
    type('as');
    type('');
    // 'as' falls below the threshold and '' returns before the length is compared, so the search
    // for 'ash' remains the last one.
    expect(callback.mock.calls).toEqual([['ash']]);
  });

  it('calls back from the first character with the default threshold', () => {
    const { callback, type } = renderHeader();
    // The default threshold is 0, so a single character already qualifies.
    type('r');
    expect(callback).toHaveBeenCalledWith('r');
  });

  it('empties the field without a search and then calls onClear', () => {
    const { callback, onClear, type } = renderHeader({ threshHold: 3 });
    type('ravi');
    fireEvent.press(screen.getByTestId('searchHeader.clear'));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The emptied text starts no search of its own; the one call comes from typing 'ravi'.
    expect(callback.mock.calls).toEqual([['ravi']]);
    expect(screen.getByTestId('searchHeader.input').props.value).toBe('');
  });

  it('offers the default placeholder and menu control, or the caller’s', () => {
    renderHeader();
    expect(screen.getByPlaceholderText('Search people...')).toBeTruthy();
    expect(screen.getByTestId('searchHeader.menu')).toBeTruthy();
  });

  it('takes the caller’s placeholder and icon', () => {
    renderHeader({ placeholder: 'Search Contacts...', searchIcon: <Text>contacts</Text> });
    expect(screen.getByPlaceholderText('Search Contacts...')).toBeTruthy();
    expect(screen.getByText('contacts')).toBeTruthy();
    // The caller's icon replaces the menu control instead of standing beside it.
    expect(screen.queryByTestId('searchHeader.menu')).toBeNull();
  });
});
