import { useEffect } from 'react';

import { askPushPermission } from '@/platform/usePushPermission';
import { LocalStore, useAppSelector } from '@/state';

/** Local-store key: the notification permission was asked for once on this installation. */
export const PUSH_PERMISSION_ASKED = 'PUSH_PERMISSION_ASKED';

let asking: Promise<void> | null = null;

async function askOnce(): Promise<void> {
  if ((await LocalStore.getItemByKey(PUSH_PERMISSION_ASKED)) === true) return;
  // Marked first: whatever the answer, or if the app is closed meanwhile, it is not asked again.
  await LocalStore.storeItemByKey(PUSH_PERMISSION_ASKED, true);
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
