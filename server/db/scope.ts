import { AsyncLocalStorage } from 'node:async_hooks';

/** What the statements of one request know of it. */
export interface RequestScope {
  /** Aborted when the request's client has gone before its answer. */
  signal: AbortSignal;
  /** A heavy request (search, tree walks): on PostgreSQL its statements get connections of their own. */
  heavy: boolean;
}

const scopes = new AsyncLocalStorage<RequestScope>();

/** Runs `work` (and all it starts) as part of the request `scope`. */
export const inRequestScope = <T>(scope: RequestScope, work: () => T): T => scopes.run(scope, work);

/** The scope of the request the caller works for, if any. */
export const requestScope = (): RequestScope | undefined => scopes.getStore();

/** A statement not run, or stopped, because its request's client has gone. */
export class ClientGone extends Error {
  readonly statusCode = 499;
  constructor() {
    super('The client has gone');
  }
}

/** Refuses to start a statement for a request whose client has gone. */
export function assertClientHere() {
  if (scopes.getStore()?.signal.aborted) throw new ClientGone();
}
