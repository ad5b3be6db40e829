import { fireEvent, render, screen } from '@testing-library/react-native';

import { COUNTRIES, CountryPicker, filterCountries, flagOf, INDIA } from './countryPicker';

describe('countries', () => {
  it('starts with India, calling code "91"', () => {
    expect(COUNTRIES[0]).toEqual({ cca2: 'IN', name: 'India', callingCode: '91', flag: '🇮🇳' });
    expect(INDIA).toBe(COUNTRIES[0]);
  });

  it('has one entry per country code, each with its flag', () => {
    expect(new Set(COUNTRIES.map((c) => c.cca2)).size).toBe(COUNTRIES.length);
    expect(flagOf('gb')).toBe('🇬🇧');
  });

  it.each([
    ['', COUNTRIES.length],
    ['ind', 2], // India, Indonesia
    ['arab', 2], // United Arab Emirates, Saudi Arabia: any word may start the match
    ['+44', 1],
    ['1', 3], // Canada, Trinidad and Tobago, United States
    ['zz', 0],
  ])('filters %j to %i', (query, count) => {
    expect(filterCountries(query)).toHaveLength(count);
  });
});

describe('CountryPicker', () => {
  it('filters the list and hands the touched country on', () => {
    const onSelect = jest.fn();
    render(<CountryPicker visible onSelect={onSelect} onClose={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('countryPicker.filter'), 'nep');
    expect(screen.queryByTestId('countryPicker.IN')).toBeNull();
    fireEvent.press(screen.getByTestId('countryPicker.NP'));
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'Nepal', callingCode: '977' }),
    );
  });

  it('closes with its close control', () => {
    const onClose = jest.fn();
    render(<CountryPicker visible onSelect={jest.fn()} onClose={onClose} />);
    fireEvent.press(screen.getByTestId('countryPicker.close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
