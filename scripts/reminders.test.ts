/*
 * Checks the parsing of `--at` in-process through `passTime`, then runs the script itself as a
 * child process on a freshly seeded temporary directory. Two passes at the same instant share that
 * directory, so the second shows that entries written by the first are not written again.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { seedDataDir } from '../server/seed';
import { passTime } from './reminders';

const run = promisify(execFile);
const script = path.join(__dirname, 'reminders.ts');

describe('npm run reminders', () => {
  test('--at takes a date-time with its offset', () => {
    // 08:00 at +05:30 is 02:30 UTC; a date alone is refused.
    expect(passTime(['--at', '2026-12-30T08:00+05:30'])).toBe(Date.parse('2026-12-30T02:30:00Z'));
    expect(passTime([], 42)).toBe(42);
    expect(() => passTime(['--at', '2026-12-30'])).toThrow(/needs a date-time with its offset/);
  });

  test('one pass on the demo family: Ramesh turns a year older in 7 days, once', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavelso-reminders-'));
    await seedDataDir(dataDir);
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
    const pass = () =>
      run(process.execPath, ['--import', 'tsx', script, '--at', '2027-02-26T08:00+05:30'], { env });
    // The promisified `execFile` rejects when the child exits with a non-zero code, so a failed
    // pass fails the test before its output is matched.
    const first = await pass();
    // Kamala in Sharma Niwas and the members of the three connected homes; Ramesh himself and
    // Savitri, who died, are not reminded.
    expect(first.stdout.trim()).toMatch(
      /^Reminder pass at 2027-02-26T02:30:00.000Z: (\d+) activity entries, 0 pushes$/,
    );
    expect(Number(/: (\d+) activity/.exec(first.stdout)![1])).toBeGreaterThan(5);
    const second = await pass();
    expect(second.stdout).toMatch(/: 0 activity entries, 0 pushes/);
  }, 120_000);
});
