/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { leafletStylesSource } from '../../scripts/leafletStylesSource';

test('the browser map carries the style sheet of the installed map library', async () => {
  // The comparison is exact text, so one differing character in the committed file, even a line
  // ending, fails the test.
  const committed = readFileSync(join(__dirname, 'leafletStyles.ts'), 'utf8');
  expect(committed).toBe(await leafletStylesSource());
});
