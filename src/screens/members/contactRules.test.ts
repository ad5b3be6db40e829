/*
 * Pins how a phone contact's number is cut down for the editor and which contacts a typed query
 * finds. Both functions are called directly on small literals, so the cases share no changing
 * state and can run in any order.
 */
import type { PhoneContact } from '@/api/types';

import { contactMobileNo, searchContacts } from './contactRules';

const withNumber = (number: string): PhoneContact => ({
  displayName: 'X',
  phoneNumbers: [{ number }],
});

describe('contact number for the editor', () => {
  // '098765-43210' loses its dash, which leaves 11 digits, and keeping the last 10 drops the
  // leading 0. '12345' comes back short, because length is not judged here.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['987-654-3210', '9876543210'],
    ['9876543210', '9876543210'],
    ['(+91) 98765.43210', '9876543210'],
    ['+91\u00a098765\u00a043210', '9876543210'],
    ['12345', '12345'],
  ])('%p becomes %p', (number, expected) => {
    expect(contactMobileNo(withNumber(number))).toBe(expected);
  });

  it('takes the first of several numbers, and none from a contact without any', () => {
    expect(
      contactMobileNo({ phoneNumbers: [{ number: '91234 56789' }, { number: '99999 00000' }] }),
    ).toBe('9123456789');
    expect(contactMobileNo({ displayName: 'No Number', phoneNumbers: [] })).toBeUndefined();
    expect(contactMobileNo({ displayName: 'No Number' })).toBeUndefined();
    // This number has text but no digits, so the result is undefined rather than ''.
    expect(contactMobileNo(withNumber(' - '))).toBeUndefined();
    expect(contactMobileNo(null)).toBeUndefined();
  });
});

describe('contact search', () => {
  const list: PhoneContact[] = [
    { displayName: 'Asha Patil', phoneNumbers: [{ number: '+91 98765 43210' }] },
    {
      displayName: 'Ravi KUMAR',
      phoneNumbers: [{ number: '9811122233' }, { number: '7000012345' }],
    },
    { phoneNumbers: [{ number: '9000011111' }] },
    { displayName: 'No Number' },
    { displayName: 'İpek Şahin', phoneNumbers: [] },
  ];
  // A contact without a name is listed by its first number, so the expected lists can still
  // identify it.
  const found = (q: string) =>
    searchContacts(list, q).map((c) => c.displayName ?? c.phoneNumbers?.[0]?.number);

  // '700' occurs only in a second number, which is not searched. '9876543' misses because the
  // stored text has a space after '98765', while '98765 4' includes that space and matches.
  it.each([
    ['kumar', ['Ravi KUMAR']],
    ['a', ['Asha Patil', 'Ravi KUMAR', 'İpek Şahin']],
    ['981', ['Ravi KUMAR']],
    ['700', []],
    ['9000', ['9000011111']],
    ['98765 4', ['Asha Patil']],
    ['9876543', []],
    ['no num', ['No Number']],
    ['+91', ['Asha Patil']],
    ['şah', ['İpek Şahin']],
    ['zzz', []],
  ])('%p finds %p', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });
});
