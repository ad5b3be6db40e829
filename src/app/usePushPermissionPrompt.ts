import { useEffect } from 'react';

import { pushPermission } from '@/platform/push';
import { askPushPermission } from '@/platform/usePushPermission';
import { useAppSelector } from '@/state';

let asking: Promise<void> | null = null;

async function askOnce(): Promise<void> {
  // The push client knows whether the person has answered a prompt; the local store keeps no mark.
  if (!(await pushPermission.canAsk())) return;
  await askPushPermission(false);
}

/**
 * The push set-up starts without a permission prompt. Once somebody is signed in, the
 * notification permission is asked for once; later only the settings switch asks again.
 */
export function usePushPermissionPrompt(): void {
  const signedIn = useAppSelector((s) => s.member.user != null);
  useEffect(() => {
    if (!signedIn || asking) return;
    asking = askOnce().finally(() => {
      asking = null;
    });
  }, [signedIn]);
}
