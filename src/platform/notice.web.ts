import { facilityQueue } from './facilityQueue';

/** How long the browser's notice stays, like the system's short notice. */
export const NOTICE_DURATION_MS = 2000;

/** A brief notice, drawn in the app by `PlatformHost` in the snackbar's style. */
export function showNotice(message: string): void {
  facilityQueue.showNotice(message);
}
