import { loadApi } from '@/api/lazy';
import type { Id } from '@/api/types';

/**
 * Tells the server which push id belongs to a member. Fire and forget: the reply is not awaited
 * and failures never reach the caller.
 */
export function reportPushId(memberId: Id, pushId: string): void {
  try {
    void loadApi()
      .then(({ Api }) => Api.member.setOneSignal({ MemberId: memberId, OneSignalId: pushId }))
      .catch(() => undefined);
  } catch {
    // ignored: the report never stops the action that sent it
  }
}
