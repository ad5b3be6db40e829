/*
 * Pins the exact sentences a person reads when a save fails or a field breaks its rule. The first
 * group passes an answer through the data layer's own steps, from response to failure to text,
 * without a server. The second calls the field rules directly.
 */
import { NEEDS_SERVER, TOO_MANY_AT_ONCE, writeFailureText } from '@/dataLayer';
import { failureOfResponse } from '@/dataLayer/outcome';

import { FIELD_RULES, ruleProblem } from './fields';

/**
 * The fallback sentence, expected only where a refusal carries no usable reason.
 */
const SAVED = 'Your profile could not be saved.';

/** What an editor shows for a save answered so (undefined: no answer at all). */
const shown = (answer: { status: number; data: unknown } | undefined) => {
  // An undefined answer is passed on as undefined instead of becoming an object with only headers,
  // so the case of no answer stays distinct.
  const failure = failureOfResponse(answer && { ...answer, headers: {} });
  return failure && writeFailureText({ state: 'failed', failure }, { refused: SAVED });
};

describe('the message a person reads for each refusal of a save', () => {
  // Without a message the key is left out of the payload altogether, not set to undefined.
  const refused = (status: number, message?: string) => ({
    status,
    data: { successful: false, ...(message === undefined ? {} : { message }) },
  });

  // The server's words win over the status: a 429 with a message shows that message, and only an
  // empty one gives the general sentence. The OTP row carries its payload as a JSON string with
  // the reason under `Details`. A reason of blanks counts as none.
  test.each([
    ['no answer at all', undefined, NEEDS_SERVER],
    [
      'a field past its rule',
      refused(400, 'Name can be at most 100 characters.'),
      'Name can be at most 100 characters.',
    ],
    [
      'a name of blanks',
      refused(400, 'Name cannot be only spaces.'),
      'Name cannot be only spaces.',
    ],
    [
      'not this member’s home',
      refused(403, 'Only members of this home can change it'),
      'Only members of this home can change it',
    ],
    [
      'a full home',
      refused(409, 'This home has as many members as it can hold'),
      'This home has as many members as it can hold',
    ],
    [
      'too many requests, with the server’s words',
      refused(429, 'Too many requests. Please try again in a minute.'),
      'Too many requests. Please try again in a minute.',
    ],
    ['too many requests, without words', { status: 429, data: {} }, TOO_MANY_AT_ONCE],
    [
      'a server fault',
      refused(500, 'Something went wrong on the server'),
      'Something went wrong on the server',
    ],
    ['a refusal without a reason', refused(400), SAVED],
    [
      'an OTP server reason',
      {
        status: 429,
        data: JSON.stringify({ Status: 'Error', Details: 'Too many wrong attempts' }),
      },
      'Too many wrong attempts',
    ],
    ['a reason of blanks', refused(400, '  '), SAVED],
  ])('%s', (_case, answer, text) => {
    expect(shown(answer)).toBe(text);
  });

  test('"Please try again" is said only when no answer came', () => {
    expect(shown(undefined)).toMatch(/Please try again/);
    expect(shown(refused(400))).not.toMatch(/Please try again/);
  });
});

describe('rule messages', () => {
  // Lengths are tried one past the limit, such as 101 characters against 100. '98ab00 0-0' has
  // exactly ten characters, so it passes the length check and fails on its digits. An empty mobile
  // number is a fault for a home, where it is required, but not for a member.
  test.each([
    [FIELD_RULES.member.name, 'a'.repeat(101), 'Name can be at most 100 characters.'],
    [FIELD_RULES.member.name, '   ', 'Name cannot be only spaces.'],
    [FIELD_RULES.member.name, '', 'Please enter name.'],
    [FIELD_RULES.member.name, '  Asha  Rao ', undefined],
    [FIELD_RULES.home.title, 'h'.repeat(101), 'Home title can be at most 100 characters.'],
    [FIELD_RULES.member.city, 'c'.repeat(61), 'City can be at most 60 characters.'],
    [FIELD_RULES.member.city, '', undefined],
    [FIELD_RULES.event.name, 'e'.repeat(201), 'Event name can be at most 200 characters.'],
    [FIELD_RULES.home.mobileNo, '98ab00 0-0', 'Mobile number must be 10 digits.'],
    [FIELD_RULES.home.mobileNo, '', 'Mobile number must be 10 digits.'],
    [FIELD_RULES.member.mobileNo, '', undefined],
    [FIELD_RULES.member.mobileNo, '9876543210', undefined],
  ])('%j %j', (rule, value, message) => {
    expect(ruleProblem(rule, value)).toBe(message);
  });
});
