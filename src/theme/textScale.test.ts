/*
 * Checks the CSS sizes built for text that grows with the browser's text size, from the single
 * size up to a whole style.
 */
import { StyleSheet } from 'react-native';

import { followingSize, followingTextStyle, scaleCap } from './textScale';

describe('text that follows the browser text size', () => {
  // For 14 px: 14 / 16 = 0.875rem, capped at 14 * 2 = 28px.
  it.each([
    [16, 2, 'min(1rem, 32px)'],
    [14, 2, 'min(0.875rem, 28px)'],
    [11, 1.25, 'min(0.6875rem, 13.75px)'],
  ])('%d px, at most %d times, is %s', (px, max, css) => {
    expect(followingSize(px, max)).toBe(css);
  });

  // A missing cap or one below 1 falls back to 2, 1.5 is kept, and 3 is lowered to 2.
  it.each([
    [undefined, 2],
    [0, 2],
    [1.5, 1.5],
    [3, 2],
  ])('maxFontSizeMultiplier %p caps at %d', (asked, cap) => {
    expect(scaleCap(asked)).toBe(cap);
  });

  const styles = StyleSheet.create({
    title: { fontSize: 16, lineHeight: 20 },
    plain: { color: 'red' },
  });

  // The third column is root: the same unsized style gets the default 14 px at the root and null
  // when nested.
  it.each([
    [
      'sizes of a style sheet',
      [styles.title, styles.plain],
      true,
      { fontSize: 'min(1rem, 32px)', lineHeight: 'min(1.25rem, 40px)' },
    ],
    [
      'the default size for a text without one',
      styles.plain,
      true,
      { fontSize: 'min(0.875rem, 28px)' },
    ],
    ['nothing for a nested text without a size (it inherits)', styles.plain, false, null],
    [
      'the last size of an array',
      [{ fontSize: 12 }, { fontSize: 20 }],
      false,
      { fontSize: 'min(1.25rem, 40px)' },
    ],
    ['nothing for a size given in CSS already', { fontSize: '2em' }, true, null],
  ])('%s', (_what, style, root, expected) => {
    expect(followingTextStyle(style as never, { root })).toEqual(expected);
  });
});
