/**
 * The browser's stand-ins for system alerts and brief notices are drawn in the app by
 * `PlatformHost`; this tiny observable holds what it has to draw.
 */
import type { AlertButton } from './alertTypes';

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

export type PendingNotice = { id: number; message: string; durationMs: number };

type Snapshot = { alerts: PendingAlert[]; notice: PendingNotice | null };

let snapshot: Snapshot = { alerts: [], notice: null };
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Snapshot) {
  snapshot = next;
  listeners.forEach((l) => l());
}

export const facilityQueue = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getSnapshot: () => snapshot,
  pushAlert(alert: Omit<PendingAlert, 'id'>) {
    publish({ ...snapshot, alerts: [...snapshot.alerts, { ...alert, id: nextId++ }] });
  },
  /** Closes the alert on top (the oldest). */
  dropAlert(id: number) {
    publish({ ...snapshot, alerts: snapshot.alerts.filter((a) => a.id !== id) });
  },
  /** A new notice replaces the one on screen, as the system's brief notices do. */
  showNotice(message: string, durationMs: number) {
    publish({ ...snapshot, notice: { id: nextId++, message, durationMs } });
  },
  dropNotice(id: number) {
    if (snapshot.notice?.id === id) publish({ ...snapshot, notice: null });
  },
  reset() {
    publish({ alerts: [], notice: null });
  },
};
