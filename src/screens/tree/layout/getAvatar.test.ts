/*
 * Checks that a non-empty picture address wins, and that otherwise age and exact lower-case gender
 * pick the drawn avatar.
 */
import { FEMALE_AVATARS, MALE_AVATARS } from '@/components/avatarByAge';

import { getAvatar } from './getAvatar';

/**
 * Fixed so ages stay put: born 2020-01-01 is always 6 here.
 */
const today = new Date(2026, 5, 15, 12, 0);

describe('getAvatar', () => {
  it.each([
    [
      'an own picture',
      { MemberAvatar: 'http://pics/a.png', Dob: '2000-01-01', Gender: 'male' },
      { uri: 'http://pics/a.png' },
    ],
    [
      'an empty picture: a man of 36',
      { MemberAvatar: '', Dob: '1990-01-01', Gender: 'male' },
      MALE_AVATARS[6],
    ],
    ['no picture: a girl of 6', { Dob: '2020-01-01', Gender: 'female' }, FEMALE_AVATARS[0]],
    ['no picture, no date of birth', { Gender: 'male' }, MALE_AVATARS[7]],
    ['no picture, gender "Male"', { Dob: '2020-01-01', Gender: 'Male' }, FEMALE_AVATARS[0]],
  ])('%s', (_case, member, expected) => {
    // The picture case returns a new object, so toBe would fail.
    expect(getAvatar(member as never, today)).toEqual(expected);
  });
});
