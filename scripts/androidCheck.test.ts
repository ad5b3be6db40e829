/*
 * Tests that the Android project check reports exactly the expected faults for deliberately
 * changed configurations. `beforeAll` prebuilds one project copy per case and stores the faults
 * under the case name; each test only compares that list with its patterns, and `afterAll` deletes
 * the copies.
 */
import { rmSync } from 'node:fs';

import { checkAndroidProject, prebuildCopy } from './androidCheck';

const PATCHES = 'scripts/fixtures/androidConfigPatches.js';

// Each case prebuilds a copy of the project with one fixture change; they run side by side.
const cases: [string, RegExp[]][] = [
  [
    'recordAudioBack',
    [
      /^permission outside the list: android\.permission\.RECORD_AUDIO$/,
      /^not removed from library manifests: android\.permission\.RECORD_AUDIO$/,
    ],
  ],
  ['noPostNotifications', [/^missing permission: android\.permission\.POST_NOTIFICATIONS$/]],
  ['releaseClearText', [/^release build: usesCleartextTraffic is true, not false$/]],
  [
    'releaseClearTextHosts',
    [
      /^release build: main\/res\/xml\/network_security_config\.xml: clear text allowed for 10\.0\.2\.2$/,
    ],
  ],
];

const faults = new Map<string, string[]>();
const dirs: string[] = [];

beforeAll(async () => {
  await Promise.all(
    cases.map(async ([name]) => {
      const dir = await prebuildCopy(undefined, { patch: { module: PATCHES, name } });
      // Recorded before the check runs, so `afterAll` can still delete the copy if the check
      // throws.
      dirs.push(dir);
      faults.set(name, await checkAndroidProject(dir));
    }),
  );
}, 120_000);

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('Android prebuild check', () => {
  it.each(cases)('refuses the config fixture %s, and for that reason only', (name, expected) => {
    // A case with no stored result becomes an empty list and fails the length check, which also
    // rejects any extra fault.
    const found = faults.get(name) ?? [];
    expect(found).toHaveLength(expected.length);
    for (const pattern of expected) expect(found).toContainEqual(expect.stringMatching(pattern));
  });
});
