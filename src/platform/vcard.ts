import ICAL from 'ical.js';

import type { DeviceContact } from './contactsTypes';

const CARD = /BEGIN:VCARD[\s\S]*?END:VCARD/gi;

const text = (value: unknown): string | undefined => {
  const s = Array.isArray(value) ? value.filter(Boolean).join(' ') : value;
  return typeof s === 'string' && s.trim() !== '' ? s.trim() : undefined;
};

/** The name from the structured name: given, additional, family. */
function structuredName(value: unknown): string | undefined {
  if (!Array.isArray(value)) return text(value);
  const [family, given, additional] = value as unknown[];
  return text([given, additional, family].map(text));
}

/** A telephone value: vCard 4.0 may write it as a "tel:" address. */
const telephone = (value: unknown): string | undefined => {
  const s = text(value);
  return s?.replace(/^tel:/i, '');
};

/** The card's picture as an address: a data or web address, or inline Base64 (vCard 3.0). */
function photoAddress(card: InstanceType<typeof ICAL.Component>): string | undefined {
  const photo = card.getFirstProperty('photo');
  const raw: unknown = photo?.getFirstValue();
  // Inline pictures come as a binary value object.
  const value = text(raw !== null && typeof raw === 'object' ? String(raw) : raw);
  if (!photo || !value) return undefined;
  if (/^(data:image\/|https?:)/i.test(value)) return value;
  const encoding = text(photo.getParameter('encoding'))?.toLowerCase();
  if (encoding !== 'b' && encoding !== 'base64') return undefined;
  const type = text(photo.getParameter('type'))?.toLowerCase() ?? 'jpeg';
  return `data:image/${type.replace(/^image\//, '')};base64,${value.replace(/\s/g, '')}`;
}

function readCard(source: string): DeviceContact | null {
  const card = new ICAL.Component(ICAL.parse(source));
  if (card.name !== 'vcard') return null;
  const displayName =
    text(card.getFirstPropertyValue('fn')) ?? structuredName(card.getFirstPropertyValue('n'));
  const phoneNumbers = card
    .getAllProperties('tel')
    .map((tel) => {
      const number = telephone(tel.getFirstValue());
      const type = tel.getParameter('type');
      const label = text(type);
      return number ? { number, ...(label ? { label: label.toLowerCase() } : {}) } : null;
    })
    .filter((entry): entry is { number: string; label?: string } => entry !== null);
  const thumbnailPath = photoAddress(card);
  const contact: DeviceContact = { phoneNumbers, hasThumbnail: !!thumbnailPath };
  if (displayName !== undefined) contact.displayName = displayName;
  if (thumbnailPath) contact.thumbnailPath = thumbnailPath;
  return contact;
}

/**
 * The contacts of a vCard file (3.0 or 4.0, several cards, folded lines). A card that cannot be
 * read is left out; the others are kept.
 */
export function parseVCards(source: string): DeviceContact[] {
  const contacts: DeviceContact[] = [];
  for (const block of source.match(CARD) ?? []) {
    try {
      const contact = readCard(block);
      if (contact) contacts.push(contact);
    } catch {
      // A malformed card is skipped.
    }
  }
  return contacts;
}
