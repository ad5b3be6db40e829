/*
 * Draws the alerts and the brief notice that `facilityQueue` holds, as React Native modals and
 * views in the browser. The queue is the only state here: other code pushes entries, the host
 * re-renders from the new snapshot, and each dialog or notice removes itself by its id. Removing
 * the alert in front brings up the next one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text } from 'react-native';

import NoticeView from '@/components/NoticeView';
import { Colors, Font } from '@/theme';

import type { AlertButton } from './alertTypes';
import { DialogFrame } from './DialogFrame';
import type { PlatformHostView } from './hostTypes';
import { facilityQueue, type PendingAlert, type PendingNotice } from './facilityQueue';

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const close = (button?: AlertButton) => {
    // Dropped before the handler runs, so a handler that throws cannot leave the dialog on screen.
    facilityQueue.dropAlert(alert.id);
    button?.onPress?.();
  };
  // A touch outside, or the back action, dismisses a cancelable alert without a button.
  const dismiss = () => {
    if (!alert.cancelable) return;
    facilityQueue.dropAlert(alert.id);
    alert.onDismiss?.();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={dismiss}>
      <DialogFrame
        title={alert.title}
        onScrimPress={dismiss}
        role="alertdialog"
        testID="alert"
        actions={alert.buttons.map((b) => ({
          text: b.text,
          tone: b.style,
          onPress: () => close(b),
          testID: `alert.button.${b.text}`,
        }))}
      >
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
      </DialogFrame>
    </Modal>
  );
}

function Notice({ id, message, durationMs }: PendingNotice) {
  useEffect(() => {
    // The cleanup stops the timer when the notice is replaced.
    const timer = setTimeout(() => facilityQueue.dropNotice(id), durationMs);
    return () => clearTimeout(timer);
  }, [id, durationMs]);
  return <NoticeView testID="notice" message={message} />;
}

/** Draws the browser's alert dialogs (one at a time, oldest first) and brief notices. */
const PlatformHost: PlatformHostView = () => {
  // `getSnapshot` returns the same object until something is published, as this hook requires; a
  // fresh object per call would re-render endlessly.
  const { alerts, notice } = useSyncExternalStore(
    facilityQueue.subscribe,
    facilityQueue.getSnapshot,
    facilityQueue.getSnapshot,
  );
  // Keying by id remounts on each new entry, so a repeated message still gets its full time.
  return (
    <>
      {notice ? <Notice key={notice.id} {...notice} /> : null}
      {alerts.length > 0 ? <AlertDialog key={alerts[0].id} alert={alerts[0]} /> : null}
    </>
  );
};

export default PlatformHost;

const styles = StyleSheet.create({
  message: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    opacity: 0.7,
    marginTop: 10,
    marginRight: 12,
  },
});
