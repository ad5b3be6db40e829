/*
 * Runs the vCard reader over a fixture file of several contacts and over small cards written
 * inline. The inline cards cover what needs exact control of the text: a folded photo, a card
 * without FN and a malformed card.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseVCards } from './vcard';

const fixture = readFileSync(join(__dirname, '../../e2e/fixtures/contacts.vcf'), 'utf8');

describe('vCard file reading', () => {
  it('reads every card of a file: 3.0 and 4.0, folded lines, several numbers, none, no name', () => {
    // Cards come back in file order. Several TYPE values are joined with a blank into one
    // lower-case label, as in 'cell voice', and a number keeps its blanks and dashes.
    expect(parseVCards(fixture)).toEqual([
      {
        displayName: 'Asha Patil',
        phoneNumbers: [
          { number: '+91 98765 43210', label: 'cell' },
          { number: '020 2567 8901', label: 'home' },
        ],
        hasThumbnail: false,
      },
      {
        displayName: 'Ravindra Kumar Venkataramanan Subramaniam',
        phoneNumbers: [{ number: '098111-22233', label: 'cell' }],
        hasThumbnail: false,
      },
      { displayName: 'Nisha No Number', phoneNumbers: [], hasThumbnail: false },
      { phoneNumbers: [{ number: '9000011111', label: 'cell' }], hasThumbnail: false },
      {
        displayName: 'Meera Iyer',
        phoneNumbers: [
          { number: '+91-91234-56789', label: 'cell voice' },
          { number: '+91-80-4000-1234', label: 'work' },
        ],
        hasThumbnail: false,
      },
    ]);
  });

  it('builds a name from the structured name when the card has no FN, and reads a photo', () => {
    // N lists the family name first, so 'Nair;Divya;K' reads as 'Divya K Nair'. The line starting
    // with a blank continues the PHOTO value, and the blank goes when they are joined.
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Nair;Divya;K;;',
      'PHOTO;ENCODING=b;TYPE=PNG:iVBORw0K',
      ' GgoAAAAN',
      'END:VCARD',
    ].join('\n');
    expect(parseVCards(card)).toEqual([
      {
        displayName: 'Divya K Nair',
        phoneNumbers: [],
        hasThumbnail: true,
        thumbnailPath: 'data:image/png;base64,iVBORw0KGgoAAAAN',
      },
    ]);
  });

  it('skips a broken card and keeps the rest; a file without cards gives none', () => {
    // The FN line has no colon, so this card gives no contact.
    const broken = 'BEGIN:VCARD\nVERSION:3.0\nFN;broken\nEND:VCARD\n';
    const good = 'BEGIN:VCARD\nVERSION:4.0\nFN:Kept\nEND:VCARD\n';
    expect(parseVCards(broken + good).map((c) => c.displayName)).toEqual(['Kept']);
    expect(parseVCards('not a vcard')).toEqual([]);
  });
});
