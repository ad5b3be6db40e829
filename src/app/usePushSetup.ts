import { useEffect } from 'react';

import { ONESIGNAL_APP_ID } from '@/config';
import { startPush } from '@/platform/push';
import { actions, useAppDispatch } from '@/state';

/** Registers with the push service once; the reported id goes to the store. */
export function usePushSetup(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    try {
      return startPush(ONESIGNAL_APP_ID, {
        onIds: (id) => dispatch(actions.member.setDeviceId(id)),
      });
    } catch {
      // No push service: deviceId stays empty and nothing is reported.
      return undefined;
    }
  }, [dispatch]);
}
