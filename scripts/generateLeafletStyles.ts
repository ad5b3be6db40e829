/**
 * Generates src/platform/leafletStyles.ts from the installed leaflet/dist/leaflet.css, so that the
 * browser map adds the map library's style sheet itself when its code loads. (Imported as a CSS
 * file, the bundler would link it from the first page.) Run after updating leaflet:
 *   npx tsx scripts/generateLeafletStyles.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { leafletStylesSource } from './leafletStylesSource';

const target = join(__dirname, '..', 'src', 'platform', 'leafletStyles.ts');
leafletStylesSource()
  .then((source) => {
    writeFileSync(target, source);
    console.log(`wrote ${target}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
