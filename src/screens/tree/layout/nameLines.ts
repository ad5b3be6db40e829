// Width of a character of the 12-unit semi-bold face, on average.
const CHAR_WIDTH = 6.8;
/** Parents sit 80 apart: a line of a parent's name keeps within this, as a child's within this. */
export const PARENT_LINE = 76;
export const CHILD_LINE = 140;

export interface NameLine {
  text: string;
  /** Set when the line would be wider than its room: it is drawn squeezed to this length. */
  squeezeTo?: number;
}

/**
 * A member's name as drawn under the picture: a parent's on two lines (the first word, then
 * the rest), so that the two parents' names side by side do not run into each other.
 */
export function nameLines(name: unknown, parent: boolean): NameLine[] {
  const text = typeof name === 'string' ? name.trim() : '';
  const room = parent ? PARENT_LINE : CHILD_LINE;
  const space = text.indexOf(' ');
  const lines = parent && space > 0 ? [text.slice(0, space), text.slice(space + 1).trim()] : [text];
  return lines.map((line) =>
    line.length * CHAR_WIDTH > room ? { text: line, squeezeTo: room } : { text: line },
  );
}

/** How wide the drawn name is, for the drawing's bounds. */
export function nameWidth(name: unknown, parent: boolean): number {
  return Math.max(
    0,
    ...nameLines(name, parent).map((l) => l.squeezeTo ?? l.text.length * CHAR_WIDTH),
  );
}
