import { facilityQueue } from './facilityQueue';
import type { ShowNotice } from './noticeTypes';

export type { ShowNotice } from './noticeTypes';

/** How long the browser's notice stays, like the system's short notice. */
export const NOTICE_DURATION_MS = 2000;

/** A brief notice, drawn in the app by `PlatformHost` in the snackbar's style. */
export const showNotice: ShowNotice = (message) => {
  facilityQueue.showNotice(message);
};
