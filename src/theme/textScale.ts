import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** Text grows with the reader's text size up to twice its size, as on the phone at most. */
export const MAX_TEXT_SCALE = 2;

/** The browser's default text size: 1rem at 100%. */
const BROWSER_TEXT_SIZE = 16;

/** The size a text drawn without one takes (react-native-web's default for text and inputs). */
export const DEFAULT_TEXT_SIZE = 14;

/**
 * A size in CSS that follows the browser's text size: `px` at 100%, never more than `max` times
 * `px` (the browser's text size may go past 200%).
 */
export function followingSize(px: number, max = MAX_TEXT_SCALE): string {
  const rem = Math.round((px / BROWSER_TEXT_SIZE) * 10_000) / 10_000;
  return `min(${rem}rem, ${px * max}px)`;
}

/** The cap a text asks for (`maxFontSizeMultiplier`: below 1 or none means the app's cap). */
export function scaleCap(maxFontSizeMultiplier?: number | null): number {
  return maxFontSizeMultiplier != null && maxFontSizeMultiplier >= 1
    ? Math.min(maxFontSizeMultiplier, MAX_TEXT_SCALE)
    : MAX_TEXT_SCALE;
}

/**
 * The font size and line height of a style, as sizes that follow the browser's text size; null
 * when there is nothing to change. `root`: the text is not inside another text, so without a size
 * of its own it takes the default size (a nested text inherits its parent's, already following).
 */
export function followingTextStyle(
  style: StyleProp<TextStyle>,
  { root, max = MAX_TEXT_SCALE }: { root: boolean; max?: number },
): TextStyle | null {
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const out: Record<string, string> = {};
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : undefined;
  if (size !== undefined) out.fontSize = followingSize(size, max);
  else if (root && flat.fontSize === undefined) {
    out.fontSize = followingSize(DEFAULT_TEXT_SIZE, max);
  }
  if (typeof flat.lineHeight === 'number') out.lineHeight = followingSize(flat.lineHeight, max);
  // The kit's and react-native-web's styles take numbers; CSS takes these texts as they are.
  return Object.keys(out).length ? (out as unknown as TextStyle) : null;
}

/** A font size and line height in CSS that follow the browser's text size (browser styles only). */
export const followingFont = (size: number, line: number, max = MAX_TEXT_SCALE): TextStyle =>
  ({
    fontSize: followingSize(size, max),
    lineHeight: followingSize(line, max),
  }) as unknown as TextStyle;
