/*
 * Seeds the demo family into DATA_DIR, or `./.data` without it, and prints the demo numbers. A
 * falsy summary means data was already there; a failure exits with 1.
 */
import path from 'node:path';

import { DEMO_NUMBERS, seedDataDir } from '../server/seed';

const dataDir = process.env.DATA_DIR || './.data';

seedDataDir(dataDir, { url: process.env.DATABASE_URL || undefined })
  .then((summary) => {
    const where = path.resolve(dataDir);
    if (!summary) {
      console.log(`${where} already holds data; nothing seeded.`);
      return;
    }
    console.log(`Seeded the demo family into ${where}.`);
    console.log('Demo numbers:', Object.values(DEMO_NUMBERS).join(', '));
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
