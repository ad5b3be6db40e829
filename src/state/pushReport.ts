import type { Id } from '@/api/types';

export type PushIdReporter = (memberId: Id, pushId: string) => unknown;

let reporter: PushIdReporter = () => undefined;

/** Installs the function that tells the server which push id belongs to a member. */
export function setPushIdReporter(next: PushIdReporter): void {
  reporter = next;
}

/** Fire and forget: the reply is not awaited and failures never reach the caller. */
export function reportPushId(memberId: Id, pushId: string): void {
  try {
    Promise.resolve(reporter(memberId, pushId)).catch(() => undefined);
  } catch {
    // ignored: the report never stops the action that sent it
  }
}
