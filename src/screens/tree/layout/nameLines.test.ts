import { CHILD_LINE, nameLines, PARENT_LINE } from './nameLines';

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
      'a long word squeezed into the room between parents',
      'Venkataramanan Iyer',
      true,
      [{ text: 'Venkataramanan', squeezeTo: PARENT_LINE }, { text: 'Iyer' }],
    ],
    [
      'a very long child name',
      'Parameswaran Subramaniam Iyer',
      false,
      [{ text: 'Parameswaran Subramaniam Iyer', squeezeTo: CHILD_LINE }],
    ],
    ['no name', undefined, true, [{ text: '' }]],
  ])('%s', (_case, name, parent, lines) => {
    expect(nameLines(name, parent)).toEqual(lines);
  });
});
