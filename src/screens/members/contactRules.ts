import type { PhoneContact } from '@/api/types';

/** The text of a contact's first phone number, or undefined when it has none. */
export function firstNumber(contact: PhoneContact | null | undefined): string | undefined {
  const number = contact?.phoneNumbers?.[0]?.number;
  return typeof number === 'string' ? number : undefined;
}

/**
 * The editor's mobile number for a picked contact: the digits of its first number, the last 10
 * when there are more (a calling code or trunk 0 goes); undefined when it has no number
 * with digits.
 */
export function contactMobileNo(contact: PhoneContact | null | undefined): string | undefined {
  const number = firstNumber(contact);
  if (number === undefined) return undefined;
  const digits = number.replace(/\D/g, '');
  return digits === '' ? undefined : digits.slice(-10);
}

/**
 * The contacts that match a query, in stored order: by the display name, ignoring case, or by
 * the first number's text exactly as typed.
 */
export function searchContacts<C extends PhoneContact>(contacts: readonly C[], query: string): C[] {
  const lower = query.toLocaleLowerCase();
  return contacts.filter((contact) => {
    const name = contact.displayName;
    if (typeof name === 'string' && name.toLocaleLowerCase().includes(lower)) return true;
    const number = firstNumber(contact);
    return number !== undefined && number.includes(query);
  });
}
