import type { ApiResponse } from '@/api/client';
import { sessionScope } from '@/state/session';

import { readReply, StaleAnswer } from './outcome';

/**
 * Sends one request and reads its reply as data (see `readReply`). An answer that arrives after
 * the session it was asked for has ended (sign-out, or another member signed in) throws
 * `StaleAnswer`, so nothing downstream uses it.
 */
export async function ask<T>(
  send: () => Promise<ApiResponse<unknown> | undefined>,
  read: (payload: unknown) => T | undefined,
): Promise<T> {
  const scope = sessionScope.current();
  const response = await send();
  if (sessionScope.current() !== scope) throw new StaleAnswer();
  return readReply(response, read);
}

/** Throws `StaleAnswer` when the session has changed since `scope` was taken. */
export function stillCurrent(scope: number): void {
  if (sessionScope.current() !== scope) throw new StaleAnswer();
}

// Shape checks for the payloads the operations declare.

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A list of result sets (each a list); gives the payload when it is one. */
export function resultSets<T>(payload: unknown): T[][] | undefined {
  return isList(payload) && payload.every(isList) ? (payload as T[][]) : undefined;
}

/** [index] of a list of result sets; an absent set reads as empty. */
export function setAt<T>(index: number) {
  return (payload: unknown): T[] | undefined => {
    const sets = resultSets<T>(payload);
    return sets ? (sets[index] ?? []) : undefined;
  };
}

const isRecord = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A flat list of records. */
export function flatList<T>(payload: unknown): T[] | undefined {
  return isList(payload) && payload.every(isRecord) ? (payload as T[]) : undefined;
}

/** The first record of the first result set, null when that set is empty. */
export function firstOrNone<T>(payload: unknown): T | null | undefined {
  const first = setAt<T>(0)(payload);
  if (!first) return undefined;
  const record = first[0];
  return record !== null && typeof record === 'object' && !Array.isArray(record) ? record : null;
}

/** Any payload: for writes whose reply is not read beyond its status. */
export const anyPayload = (payload: unknown): unknown => payload ?? null;
