/*
 * Checks that the stored country table equals, character for character, what trimmedTable makes
 * from the installed library, and that the result still looks complete.
 */
import fs from 'node:fs';

import { TABLE, trimmedTable } from './countryTable';

test('the trimmed country table is the one made from the installed library', () => {
  // After an upgrade of the country picker: npx tsx scripts/countryTable.ts
  expect(fs.readFileSync(TABLE, 'utf8')).toBe(trimmedTable());
  const table = JSON.parse(trimmedTable()) as { cca2: string; translations: object }[];
  expect(table.length).toBeGreaterThan(240);
  expect(table.find((c) => c.cca2 === 'IN')).toMatchObject({
    translations: { eng: { common: 'India' } },
  });
});
