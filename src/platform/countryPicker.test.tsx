/*
 * Checks the country data and the picker built on it, using the real country list and flag
 * pictures instead of mocks. The data tests compare calling codes and flags across the whole list;
 * the component tests open the sheet, search it, choose a country and close it. As the sheet is
 * loaded lazily, they wait for it before touching anything.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as flags from 'country-flag-icons/string/3x2';
import { getAllCountries } from 'react-native-country-select';

import { WITHOUT_NUMBERS } from './countries';
import { callingCodeOf, CountryFlag, CountryPicker, INDIA, toCountry } from './countryPicker';
import FlagImage from './FlagImage';

describe('countries', () => {
  // VA and EH have two suffixes, so the list alone would give "3" and "2"; 39 and 212 come from
  // the numbering data. PN joins "+6" and "4" to 64, and AQ's empty root stays empty.
  it.each([
    ['IN', { root: '+9', suffixes: ['1'] }, '91'],
    ['US', { root: '+1', suffixes: ['201', '202', '203'] }, '1'],
    ['VA', { root: '+3', suffixes: ['906698', '79'] }, '39'],
    ['EH', { root: '+2', suffixes: ['125288', '125289'] }, '212'],
    ['PN', { root: '+6', suffixes: ['4'] }, '64'],
    ['AQ', { root: '', suffixes: [] }, ''],
  ])('the calling code of %s is %j', (cca2, idd, code) => {
    expect(callingCodeOf(cca2, idd)).toBe(code);
  });

  it('offers every country, each with a flag picture and a calling code', () => {
    const all = getAllCountries().map(toCountry);
    expect(all.length).toBeGreaterThanOrEqual(245);
    const pictures = flags as Record<string, string>;
    // Compared as lists of codes, so a failure names the countries without a flag.
    expect(all.filter((c) => !pictures[c.cca2]).map((c) => c.cca2)).toEqual([]);
    const withoutCode = all.filter((c) => !/^\d+$/.test(c.callingCode)).map((c) => c.cca2);
    expect(withoutCode.every((cca2) => WITHOUT_NUMBERS.some((w) => w === cca2))).toBe(true);
    // `INDIA` is written by hand for use before the list loads, so it must equal the list's own
    // entry.
    expect(all.find((c) => c.cca2 === 'IN')).toEqual(INDIA);
  });
});

// The first opening loads the country list and the flags.
jest.setTimeout(60_000);

describe('CountryPicker', () => {
  const open = async (onSelect = jest.fn(), onClose = jest.fn()) => {
    render(<CountryPicker visible onSelect={onSelect} onClose={onClose} />);
    // Until the lazy import resolves only the loading page is shown.
    await screen.findByTestId('countrySelectList', {}, { timeout: 15_000 });
    return { onSelect, onClose };
  };

  it('lists countries with flag pictures and an alphabet index, filters and hands one on', async () => {
    const { onSelect } = await open();
    expect(screen.getByTestId('countrySelectAlphabetFilter')).toBeTruthy();
    expect(screen.getAllByTestId('countryPicker.flag.IN').length).toBeGreaterThan(0);

    fireEvent.changeText(screen.getByTestId('countrySelectSearchInput'), 'nepal');
    const row = await screen.findByText('Nepal');
    expect(screen.getByTestId('countryPicker.flag.NP')).toBeTruthy();
    await act(async () => fireEvent.press(row));
    expect(onSelect).toHaveBeenCalledWith({ cca2: 'NP', name: 'Nepal', callingCode: '977' });
  });

  it('closes with its close control', async () => {
    const { onClose } = await open();
    fireEvent.press(screen.getByTestId('countrySelectCloseButton'));
    expect(onClose).toHaveBeenCalled();
  });

  it('draws the flag of the chosen country as a picture', async () => {
    render(<CountryFlag cca2="GB" />);
    // Other flags than India's arrive with the sheet; until then a blank view holds the space and
    // there is no `FlagImage` to find.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlagImage).props.svg).toContain('<svg'));
    expect(screen.UNSAFE_getByType(FlagImage).props.svg).toBe((flags as Record<string, string>).GB);
  });
});
