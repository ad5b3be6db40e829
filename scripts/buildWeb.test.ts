/*
 * Runs real web exports and checks the chunks that come out. The first group builds a small
 * fixture app twice, differing in one word, finishes the chunks and shares both results among its
 * tests, which compare names and contents by stem. It checks that only affected chunks are
 * renamed, that shared library code lands where it is used, and that chunk addresses point to
 * existing files. The second group exports the repository itself twice with different server
 * addresses, without finishing the chunks.
 */
import fs from 'node:fs';
import path from 'node:path';

import { exportWeb, finishChunks } from './buildWeb';

const root = path.resolve(__dirname, '..');
const JS = path.join('_expo', 'static', 'js', 'web');

/** The built chunks by stem ("index", "lazyB", ...): file name and contents. */
function chunks(outDir: string): Map<string, { name: string; code: string }> {
  // The hash is cut from the key, so index-<hex>.js becomes "index" and the same chunk can be
  // found in both builds although its name differs.
  const dir = path.join(outDir, JS);
  return new Map(
    fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [
        name.replace(/-[0-9a-f]{16,}\.js$/, ''),
        { name, code: fs.readFileSync(path.join(dir, name), 'utf8') },
      ]),
  );
}

// A small app with three lazily loaded chunks: two share a library (the bundler's common chunk),
// the third does not use it; the second also holds the one module the two builds differ in.
const fixture = (word: string): Record<string, string> => ({
  'package.json': JSON.stringify({ name: 'chunks', version: '1.0.0', main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'chunks', slug: 'chunks' } }),
  'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  'index.js': `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
const load = [() => import('./lazyA'), () => import('./lazyB'), () => import('./lazyC')];
registerRootComponent(() => <Text onPress={() => load.forEach((l) => l())}>start</Text>);
`,
  'lazyA.js': `import { parsePhoneNumberFromString } from 'libphonenumber-js';
export const a = (text) => parsePhoneNumberFromString(text, 'IN');
`,
  'lazyB.js': `import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { word } from './word';
export const b = (text) => [word, parsePhoneNumberFromString(text, 'IN')];
`,
  'word.js': `export const word = '${word}';\n`,
  'lazyC.js': `export const c = (text) => text.toUpperCase();\n`,
});

describe('web build finishing', () => {
  // Inside the repository, so that the fixture's imports resolve to the repository's node_modules;
  // the process id keeps parallel runs apart.
  const work = path.join(root, '.tmp', `build-web-test-${process.pid}`);
  // Filled in build order: the build with 'first', then the one with 'second'. The tests rely on
  // that order.
  const builds: ReturnType<typeof chunks>[] = [];

  beforeAll(() => {
    for (const [i, word] of ['first', 'second'].entries()) {
      const project = path.join(work, `app${i}`);
      fs.mkdirSync(project, { recursive: true });
      for (const [file, text] of Object.entries(fixture(word))) {
        fs.writeFileSync(path.join(project, file), text);
      }
      const out = path.join(project, 'dist');
      exportWeb(project, out, { quiet: true });
      // Has to follow the export: it folds the common chunk and renames files that the export has
      // just written.
      finishChunks(out);
      builds.push(chunks(out));
    }
  }, 600_000);

  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  test('a changed module renames exactly the chunks whose contents changed', () => {
    const [before, after] = builds;
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    // Contents are compared, not names; the loop below then requires a new name exactly where the
    // contents differ.
    const changed = [...before.keys()].filter(
      (stem) => before.get(stem)?.code !== after.get(stem)?.code,
    );
    // The chunk holding the module, and the entry, which holds that chunk's address.
    expect(changed.sort()).toEqual(['index', 'lazyB']);
    for (const [stem, { name }] of before) {
      expect({ stem, renamed: name !== after.get(stem)?.name }).toEqual({
        stem,
        renamed: changed.includes(stem),
      });
    }
    expect(after.get('lazyB')?.code).toContain("'second'");
  });

  test('the shared library goes into the chunks that use it and no other', () => {
    const [build] = builds;
    expect([...build.keys()].some((stem) => stem.startsWith('__common'))).toBe(false);
    // INVALID_COUNTRY serves as the mark of the phone library's code in a chunk.
    const holds = (stem: string) => /INVALID_COUNTRY/.test(build.get(stem)?.code ?? '');
    expect(['index', 'lazyA', 'lazyB', 'lazyC'].map((s) => [s, holds(s)])).toEqual([
      ['index', false],
      ['lazyA', true],
      ['lazyB', true],
      ['lazyC', false],
    ]);
  });

  test('the page and the chunks name only files of the build', () => {
    for (const build of builds) {
      const names = new Set([...build.values()].map((c) => c.name));
      for (const { code } of build.values()) {
        // The captured group is the bare file name, which is what `names` holds.
        for (const [, named] of code.matchAll(/\/_expo\/static\/js\/web\/([^"'\s]+?\.js)\b/g)) {
          expect(names).toContain(named);
        }
      }
    }
  });
});

describe('settings reach the build', () => {
  const work = path.join(root, '.tmp', `settings-test-${process.pid}`);
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  // One after the other, so that the second build meets the bundler's cache warm from the first.
  test('two builds with different server addresses each hold their own', () => {
    const hosts = ['https://one.example.org/api/', 'https://two.example.org/api/'];
    const entries = hosts.map((host, i) => {
      const out = path.join(work, String(i));
      // The address is passed as an environment variable of the export process, so this process's
      // own environment is untouched.
      exportWeb(root, out, { env: { EXPO_PUBLIC_GATEWAY_SERVER_HOST: host }, quiet: true });
      // The placeholder pictures ship with the build, whatever server it talks to.
      const pictures = fs.readdirSync(
        path.join(out, 'assets', 'src', 'assets', 'images', 'placeholders'),
      );
      expect(pictures.map((name) => name.replace(/\.[0-9a-f]{32}\.png$/, '')).sort()).toEqual([
        'banner-placeholder',
        'home-placeholder',
        'request-placeholder',
      ]);
      return chunks(out).get('index')?.code ?? '';
    });
    expect(hosts.map((host, i) => entries[i].includes(host))).toEqual([true, true]);
    // `1 - i` picks the other build: a hit here would mean that a cached module carried the first
    // address into the second build.
    expect(hosts.map((host, i) => entries[1 - i].includes(host))).toEqual([false, false]);
  }, 900_000);
});
