/*
 * Compares the text catalogues with the code that uses them and with each other. The sources are
 * scanned once, when the module loads, and the tests share the resulting set of keys. The scan
 * reads plain text, so a key passed through a variable is not seen and would be reported as
 * unused.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import en from './en';
import hi from './hi';

const SRC = join(__dirname, '..');

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Texts are asked for by literal keys only, each with a dot: t('setting.title').
const USE = /\b(?:t|text)\(\s*'([a-z][a-zA-Z0-9_]*(?:\.[a-zA-Z0-9_]+)+)'/g;

const used = new Set(
  sources(SRC).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(USE)].map((m) => m[1])),
);

describe('the text catalogues', () => {
  it('have every key the code asks for, in both languages', () => {
    expect([...used].filter((key) => !(key in en))).toEqual([]);
    expect([...used].filter((key) => !(key in hi))).toEqual([]);
  });

  it('hold no key that the code never asks for', () => {
    expect(Object.keys(en).filter((key) => !used.has(key))).toEqual([]);
  });

  it('have the same keys, and a Hindi text for each', () => {
    expect(Object.keys(hi).sort()).toEqual(Object.keys(en).sort());
    expect(Object.entries(hi).filter(([, value]) => value.trim() === '')).toEqual([]);
  });

  it('keep the placeholders of each English text in the Hindi one', () => {
    // Sorting lets Hindi place its placeholders in another order, while repeats still count:
    // `{{n}} of {{max}}` gives `max,n` in either order, but a second `{{n}}` makes the lists
    // differ.
    const names = (s: string) => [...s.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
    const differ = Object.keys(en).filter(
      (key) =>
        names(en[key as keyof typeof en]).join() !== names(hi[key as keyof typeof hi]).join(),
    );
    expect(differ).toEqual([]);
  });
});
