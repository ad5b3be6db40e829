/*
 * Checks how names are split into lines and cut to their room, on children, parents and a missing
 * name. Each case compares the exact lines, then measures them against the room.
 */
import { CHILD_LINE, nameLines, PARENT_LINE, textWidth } from './nameLines';

describe('nameLines', () => {
  it.each([
    ['a child: one line', 'Rohan Sharma', false, [{ text: 'Rohan Sharma' }]],
    [
      'a parent: first word, then the rest',
      'Kamala Devi Sharma',
      true,
      [{ text: 'Kamala' }, { text: 'Devi Sharma' }],
    ],
    ['a parent of one word', 'Savitri', true, [{ text: 'Savitri' }]],
    [
      'a long word cut with an ellipsis to the room between parents',
      'Venkataramanan Iyer',
      true,
      [{ text: 'Venkataram…', cut: true }, { text: 'Iyer' }],
    ],
    [
      'a very long child name cut with an ellipsis',
      'Parameswaran Subramaniam Iyer',
      false,
      [{ text: 'Parameswaran…', cut: true }],
    ],
    ['no name', undefined, true, [{ text: '' }]],
  ])('%s', (_case, name, parent, lines) => {
    expect(nameLines(name, parent)).toEqual(lines);
    for (const line of nameLines(name, parent)) {
      // Bounds the cut text with its ellipsis: "Venkataram…" comes to 73.9 of 76, and one more "a"
      // (6.9) would overrun.
      expect(textWidth(line.text)).toBeLessThanOrEqual(parent ? PARENT_LINE : CHILD_LINE);
    }
  });
});
