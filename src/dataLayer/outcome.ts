import type { UseQueryResult } from '@tanstack/react-query';

import type { ApiResponse } from '@/api/client';
import { SERVER_REFUSED, SERVER_UNREACHABLE } from '@/api/constants';
import { refusalText } from '@/i18n/refusals';

/**
 * Why a request gave no data: nothing usable came back (no connection, the server down, a body
 * that is not JSON); the server refused it (any status but 2xx and 429, or a 2xx reply without
 * the expected shape), with its message when it sent one; or too many requests (429).
 */
export type Failure =
  | { kind: 'unreachable' }
  | { kind: 'refused'; status: number; message?: string }
  | { kind: 'tooMany'; message?: string };

/** Thrown by a query or a write whose reply is no data; carries the failure. */
export class ReplyFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
    this.name = 'ReplyFailure';
  }
}

/**
 * Thrown when an answer arrives for a session that has ended (signed out, or another member
 * signed in): nothing is made of it, and a screen never shows it.
 */
export class StaleAnswer extends Error {
  constructor() {
    super('stale');
    this.name = 'StaleAnswer';
  }
}

/**
 * The message of a refusal body, when it has a usable one: `{"message": "..."}` of the main
 * server, or `Details` of the OTP server's JSON text.
 */
function serverMessage(data: unknown): string | undefined {
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (body === null || typeof body !== 'object') return undefined;
  const { message, Details } = body as { message?: unknown; Details?: unknown };
  const text = typeof message === 'string' ? message : Details;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** The failure a response stands for, or undefined when it is a success (2xx). */
export function failureOfResponse(response: ApiResponse<unknown> | undefined): Failure | undefined {
  if (!response) return { kind: 'unreachable' };
  const { status } = response;
  if (status >= 200 && status <= 299) return undefined;
  const message = serverMessage(response.data);
  if (status === 429) return message ? { kind: 'tooMany', message } : { kind: 'tooMany' };
  return message ? { kind: 'refused', status, message } : { kind: 'refused', status };
}

/**
 * The data of a reply: `read` takes the payload of a 2xx reply and gives the data, or undefined
 * when the payload does not have the expected shape. Anything else throws a `ReplyFailure`.
 */
export function readReply<T>(
  response: ApiResponse<unknown> | undefined,
  read: (payload: unknown) => T | undefined,
): T {
  const failure = failureOfResponse(response);
  if (failure) throw new ReplyFailure(failure);
  const value = read(response!.data);
  if (value === undefined) throw new ReplyFailure({ kind: 'refused', status: response!.status });
  return value;
}

/** The failure behind an error thrown by a query or write; anything unknown reads as no answer. */
export function failureOf(error: unknown): Failure {
  return error instanceof ReplyFailure ? error.failure : { kind: 'unreachable' };
}

export const TOO_MANY_AT_ONCE = 'Too many requests at once. Please wait a moment and try again.';
export const NEEDS_SERVER =
  'This needs the server, which could not be reached. Please try again when it is back.';

/** Texts a screen may put in place of the common ones. */
export interface FailureTexts {
  unreachable?: string;
  /** Used when the server sent no message of its own. */
  refused?: string;
  tooMany?: string;
}

/** The message to show for a failure: the server's own message for a refusal when it sent one. */
export function failureText(failure: Failure, texts: FailureTexts = {}): string {
  // In Hindi the server's known refusals and the fallbacks get the app's texts (../i18n/refusals).
  switch (failure.kind) {
    case 'unreachable':
      return refusalText(texts.unreachable ?? SERVER_UNREACHABLE);
    case 'tooMany':
      return refusalText(texts.tooMany ?? failure.message ?? TOO_MANY_AT_ONCE);
    default:
      return refusalText(failure.message ?? texts.refused ?? SERVER_REFUSED);
  }
}

/**
 * What a screen shows for a read:
 * - `off`: the read cannot run yet (a value it needs is missing);
 * - `busy`: the first answer is on its way (`previous`: the data of the arguments before, for
 *   reads that show it meanwhile);
 * - `ready`: data, with when it was loaded; `failure` tells that the latest refresh failed (the
 *   data is what was loaded before), `refreshing` that a refresh is on its way;
 * - `failed`: no data, and why.
 */
export type Outcome<T> =
  | { state: 'off' }
  | { state: 'busy'; previous?: T }
  | { state: 'ready'; data: T; loadedAt: number; refreshing: boolean; failure?: Failure }
  | { state: 'failed'; failure: Failure };

/** @param enabled false when the read cannot run yet (it then reads as `off` until it has data) */
export function outcomeOf<T>(query: UseQueryResult<T, unknown>, enabled = true): Outcome<T> {
  const stale = query.error instanceof StaleAnswer;
  if (query.data !== undefined && !query.isPlaceholderData) {
    const failure = query.isError && !stale ? failureOf(query.error) : undefined;
    return {
      state: 'ready',
      data: query.data,
      loadedAt: query.dataUpdatedAt,
      refreshing: query.isFetching,
      ...(failure ? { failure } : {}),
    };
  }
  if (query.isError && !stale) return { state: 'failed', failure: failureOf(query.error) };
  if (query.isPlaceholderData && query.data !== undefined) {
    return { state: 'busy', previous: query.data };
  }
  return enabled ? { state: 'busy' } : { state: 'off' };
}

/** The data of an outcome, or undefined. */
export const dataOf = <T>(outcome: Outcome<T>): T | undefined =>
  outcome.state === 'ready' ? outcome.data : undefined;
