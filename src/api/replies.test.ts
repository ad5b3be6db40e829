/*
 * Checks that the readers of server replies give undefined, an empty list or false for a payload
 * of the wrong shape instead of throwing. The payloads are plain values, so no server is needed.
 */
import { firstOf, firstRecord, listOf, otpMatched, readOtpReply, resultSet } from './replies';

describe('reply helpers', () => {
  const home = { HomeId: 3, Title: 'Rao House' };

  it.each([
    ['result sets', [[home, { HomeId: 4 }]], home],
    ['an empty first list', [[]], undefined],
    ['a flat list', [home], undefined],
    ['a whole reply object', { message: 'x' }, undefined],
    ['a list of a text', [['text']], undefined],
    ['nothing', undefined, undefined],
  ])('firstRecord of %s', (_l, payload, expected) => {
    expect(firstRecord(payload)).toEqual(expected);
  });

  // A list is not a record, so `[[home]]` gives nothing here, though it is the very shape
  // `firstRecord` takes apart.
  it.each([
    ['a list of records', [home], home],
    ['a list of lists', [[home]], undefined],
    ['an empty record', {}, undefined],
  ])('firstOf of %s', (_l, payload, expected) => {
    expect(firstOf(payload)).toEqual(expected);
  });

  it('lists read as empty unless they are lists', () => {
    expect(listOf([home])).toEqual([home]);
    expect(listOf({ data: null })).toEqual([]);
    expect(resultSet([[1], [2, 3]], 1)).toEqual([2, 3]);
    expect(resultSet([[1]], 1)).toEqual([]);
    expect(resultSet('text', 0)).toEqual([]);
  });

  // `[1]` is valid JSON but not an object, so `readOtpReply` gives undefined and the match is
  // false, as with `oops`, which fails to parse.
  it.each([
    ['a JSON text of an object', JSON.stringify({ Details: 'OTP Matched' }), true],
    ['an object', { Details: 'OTP Matched', Token: 't' }, true],
    ['another Details', JSON.stringify({ Details: 'OTP Mismatch' }), false],
    ['a text that is not JSON', 'oops', false],
    ['a JSON text of a list', '[1]', false],
    ['nothing', undefined, false],
  ])('the OTP reply from %s matches: %s', (_l, payload, matched) => {
    expect(otpMatched(readOtpReply(payload))).toBe(matched);
  });
});
