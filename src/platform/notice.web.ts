import { facilityQueue } from './facilityQueue';
import type { ShowNotice } from './noticeTypes';

export type { NoticeDuration, ShowNotice } from './noticeTypes';

/** How long the browser's notice stays, like the system's short and long notices. */
export const NOTICE_DURATION_MS = 2000;
export const LONG_NOTICE_DURATION_MS = 3500;

/** A brief notice, drawn in the app by `PlatformHost` in the snackbar's style. */
export const showNotice: ShowNotice = (message, duration = 'short') => {
  facilityQueue.showNotice(
    message,
    duration === 'long' ? LONG_NOTICE_DURATION_MS : NOTICE_DURATION_MS,
  );
};
