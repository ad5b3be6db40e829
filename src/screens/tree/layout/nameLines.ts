// Widths of the 12-unit semi-bold face, by kind of character (a little generous, so that an
// estimate never runs past the room that a measured name would keep to).
const UPPER = 8.4;
const LOWER = 6.9;
const NARROW = 3.6; // i, l, j, t, f, r, ' and the like
const SPACE = 3.4;
const OTHER = 7.4;
const ELLIPSIS = '…';
const ELLIPSIS_WIDTH = 10;

/** Parents sit 80 apart: a line of a parent's name keeps within this, a child's within this. */
export const PARENT_LINE = 76;
export const CHILD_LINE = 92;

export interface NameLine {
  text: string;
  /** Set when the name was cut to its room: the full name shows in the bar. */
  cut?: true;
}

const charWidth = (c: string) => {
  if (c === ' ') return SPACE;
  if (c === ELLIPSIS) return ELLIPSIS_WIDTH;
  if ("iljtfrI.,'!|:;".includes(c)) return NARROW;
  if (c >= 'a' && c <= 'z') return LOWER;
  if (c >= 'A' && c <= 'Z') return UPPER;
  return OTHER;
};

/** The estimated width of `text` in the name's face. */
export function textWidth(text: string): number {
  let w = 0;
  for (const c of text) w += charWidth(c);
  return w;
}

/** `text`, or as much of it as fits `room` with an ellipsis at the end. */
export function fitLine(text: string, room: number): NameLine {
  if (textWidth(text) <= room) return { text };
  const chars = [...text];
  let w = ELLIPSIS_WIDTH;
  let n = 0;
  while (n < chars.length && w + charWidth(chars[n]) <= room) {
    w += charWidth(chars[n]);
    n += 1;
  }
  return { text: `${chars.slice(0, n).join('').trimEnd()}${ELLIPSIS}`, cut: true };
}

/**
 * A member's name as drawn under the picture: a parent's on two lines (the first word, then
 * the rest), so that the two parents' names side by side do not run into each other. A line
 * longer than its room ends with an ellipsis.
 */
export function nameLines(name: unknown, parent: boolean): NameLine[] {
  const text = typeof name === 'string' ? name.trim() : '';
  const room = parent ? PARENT_LINE : CHILD_LINE;
  const space = text.indexOf(' ');
  const lines = parent && space > 0 ? [text.slice(0, space), text.slice(space + 1).trim()] : [text];
  return lines.map((line) => fitLine(line, room));
}

/** How wide the drawn name is. */
export function nameWidth(name: unknown, parent: boolean): number {
  return Math.max(0, ...nameLines(name, parent).map((l) => textWidth(l.text)));
}
