import {
  type CountryCode,
  isSupportedCountry,
  validatePhoneNumberLength,
} from 'libphonenumber-js/mobile';

/** The OTP server takes the calling code and the number together as 10 to 13 digits. */
const FULL_MIN = 10;
const FULL_MAX = 13;

const lengthFits = (cca2: string, digits: number) =>
  !isSupportedCountry(cca2) ||
  validatePhoneNumberLength('9'.repeat(digits), cca2 as CountryCode) === undefined;

/**
 * How many digits a phone number of the country may have, longest first: the lengths the
 * country's numbering plan allows, within what the OTP server takes with the calling code.
 * India's numbers are ten digits.
 */
export function numberLengths(cca2: string, callingCode: string): number[] {
  // Members sign in with a mobile number: India's are ten digits (its plan allows more for others).
  if (cca2 === 'IN') return [10];
  const lengths: number[] = [];
  for (let n = FULL_MAX - callingCode.length; n >= FULL_MIN - callingCode.length && n > 0; n--) {
    if (lengthFits(cca2, n)) lengths.push(n);
  }
  return lengths;
}

/** True when `number` is digits only and as long as a number of the country is. */
export function isNumberOfCountry(number: string, cca2: string, callingCode: string): boolean {
  return /^[0-9]+$/.test(number) && numberLengths(cca2, callingCode).includes(number.length);
}
