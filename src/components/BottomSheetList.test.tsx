/*
 * Checks the bottom sheet list and the two fields tested with it: the selector, which only offers
 * its entries, and the input, which also takes typed text. The sheet is tested alone first, for
 * how it draws rows, what it passes on and how it closes. The fields are then opened by touch, and
 * a row is pressed in the sheet that appears.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import BottomSheetList from './BottomSheetList';
import SelectInput from './SelectInput';
import { Colors } from '@/theme';
import Selector from './Selector';

/**
 * The last two are the odd cases: a number instead of text, and no `Relation` at all. The
 * lower-case "son" shows that the first letter is raised.
 */
const relations = [
  { Id: 4, Relation: 'son' },
  { Id: 5, Relation: 'Daughter' },
  { Id: 9, Relation: 7 },
  { Id: 11 },
];

/**
 * The given props are spread last, so a test replaces only the defaults it cares about; both
 * callbacks come back for checking.
 */
function renderSheet(props: Partial<Parameters<typeof BottomSheetList>[0]> = {}) {
  const onSelect = jest.fn();
  const toggle = jest.fn();
  render(
    <BottomSheetList
      isVisible
      toggleBottomSheet={toggle}
      data={['married', 'Single']}
      label="Marital Status"
      onSelect={onSelect}
      {...props}
    />,
  );
  return { onSelect, toggle };
}

/** The text of each row, in order ("" for an empty row). */
const rowTexts = () =>
  screen
    .getAllByTestId(/^sheet\.entry\./)
    .map((row) => within(row).queryByText(/.*/)?.props.children ?? '');

describe('BottomSheetList entries', () => {
  // Capitals are for display only: the row reads "Married", but the choice handed on is the
  // original "married".
  it('shows text entries capitalised, in order, and passes the entry unchanged', () => {
    const { onSelect, toggle } = renderSheet();
    expect(screen.getByText('Marital Status')).toBeTruthy();
    expect(rowTexts()).toEqual(['Married', 'Single']);
    fireEvent.press(screen.getByText('Married'));
    expect(onSelect).toHaveBeenCalledWith('married');
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('shows the `type` member of records; a missing or non-text member gives an empty row', () => {
    const { onSelect } = renderSheet({ data: relations, type: 'Relation', label: 'Relation' });
    expect(rowTexts()).toEqual(['Son', 'Daughter', '', '']);
    // Row 3 is the record without a `Relation`. Its row is empty but can still be chosen, and the
    // whole record is passed on, not its text.
    fireEvent.press(screen.getByTestId('sheet.entry.3'));
    expect(onSelect).toHaveBeenCalledWith({ Id: 11 });
  });
});

describe('BottomSheetList closing', () => {
  it.each([
    ['the dimmed area above it', () => fireEvent.press(screen.getByTestId('sheet.backdrop'))],
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes with %s without choosing', (_label, close) => {
    const { onSelect, toggle } = renderSheet();
    close();
    // The sheet does not hide itself: its owner holds `isVisible`, so closing means exactly one
    // toggle call.
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows nothing while not visible', () => {
    renderSheet({ isVisible: false });
    expect(screen.queryByText('Marital Status')).toBeNull();
  });
});

describe('Selector', () => {
  it('shows the placeholder in grey while the value is empty (not faded: it keeps 4.5:1 contrast)', () => {
    render(
      <Selector data={[]} onSelect={jest.fn()} placeholder="Select relation" label="Relation" />,
    );
    const text = screen.getByText('Select relation');
    expect(text).toHaveStyle({ color: Colors.grey });
    expect(text).not.toHaveStyle({ opacity: 0.5 });
  });

  it('opens its list with its label and closes it after a choice', () => {
    const onSelect = jest.fn();
    render(
      <Selector
        data={['Female', 'Male']}
        onSelect={onSelect}
        value="Male"
        label="Gender"
        placeholder="Gender"
      />,
    );
    expect(screen.getByText('Male')).not.toHaveStyle({ opacity: 0.5 });
    fireEvent.press(screen.getByTestId('selector'));
    // The placeholder is "Gender" too, but it is not drawn while "Male" is the value; otherwise
    // there would be three matches.
    expect(screen.getAllByText('Gender').length).toBe(2); // field label and sheet title
    fireEvent.press(screen.getByTestId('sheet.entry.0'));
    expect(onSelect).toHaveBeenCalledWith('Female');
    // Here the selector owns the open state, so the row disappearing shows that it closed the
    // sheet itself.
    expect(screen.queryByTestId('sheet.entry.0')).toBeNull();
  });

  // The label alone would not tell a screen reader user what is chosen, so a value is added after
  // a colon; an empty value adds nothing.
  it.each([
    ['', 'Gender'],
    ['Male', 'Gender: Male'],
  ])(
    'with the value %p the field is named %p (what is chosen is part of its name)',
    (value, name) => {
      render(
        <Selector data={['Female', 'Male']} onSelect={jest.fn()} value={value} label="Gender" />,
      );
      expect(screen.getByTestId('selector')).toHaveProp('accessibilityLabel', name);
    },
  );
});

describe('SelectInput', () => {
  it('hands on every typed change as text, and a picked entry as the entry', () => {
    const onSelect = jest.fn();
    render(<SelectInput data={['Maharashtra', 'Goa']} onSelect={onSelect} label="State" />);
    fireEvent.changeText(screen.getByTestId('selectInput'), 'M');
    fireEvent.changeText(screen.getByTestId('selectInput'), 'Ma');
    fireEvent.press(screen.getByTestId('selectInput.open'));
    fireEvent.press(screen.getByText('Goa'));
    // Typing and picking share one callback, so the owner gets each change in order: "M", then
    // "Ma", then the picked "Goa".
    expect(onSelect.mock.calls).toEqual([['M'], ['Ma'], ['Goa']]);
  });
});
