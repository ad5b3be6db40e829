import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Colors, Font } from '@/theme';

import type { AlertButton } from './alertTypes';
import { facilityQueue, type PendingAlert } from './facilityQueue';
import { NOTICE_DURATION_MS } from './notice.web';

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const close = (button?: AlertButton) => {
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
      <Pressable style={styles.scrim} onPress={dismiss} testID="alert.scrim">
        <Pressable
          style={styles.dialog}
          role="alertdialog"
          aria-label={alert.title}
          testID="alert.dialog"
        >
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.stacked]}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                onPress={() => close(b)}
                role="button"
                style={styles.button}
                testID={`alert.button.${b.text}`}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'destructive' && { color: Colors.error },
                    b.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {b.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function Notice({ id, message }: { id: number; message: string }) {
  const { width } = useWindowDimensions();
  useEffect(() => {
    const timer = setTimeout(() => facilityQueue.dropNotice(id), NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [id]);
  return (
    <View
      pointerEvents="none"
      role="status"
      testID="notice"
      style={[styles.notice, { width: width * 0.9, left: width * 0.05 }]}
    >
      <Text style={styles.noticeText}>{message}</Text>
    </View>
  );
}

/** Draws the browser's alert dialogs (one at a time, oldest first) and brief notices. */
export default function PlatformHost() {
  const { alerts, notice } = useSyncExternalStore(
    facilityQueue.subscribe,
    facilityQueue.getSnapshot,
    facilityQueue.getSnapshot,
  );
  return (
    <>
      {notice ? <Notice key={notice.id} id={notice.id} message={notice.message} /> : null}
      {alerts.length > 0 ? <AlertDialog key={alerts[0].id} alert={alerts[0]} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: Colors.secondary,
    borderRadius: 6,
    paddingTop: 20,
    paddingLeft: 24,
    paddingRight: 12,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.dark, marginRight: 12 },
  message: {
    fontFamily: Font.REGULAR,
    fontSize: 14,
    color: Colors.dark,
    opacity: 0.7,
    marginTop: 10,
    marginRight: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  // Three or more choices stand one under another, as on the phone.
  stacked: { flexDirection: 'column', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.primary },
  cancelText: { color: Colors.grey },
  notice: {
    position: 'absolute',
    bottom: 5,
    padding: 20,
    borderRadius: 4,
    elevation: 8,
    backgroundColor: '#393e42',
  },
  noticeText: { color: '#fff', fontFamily: Font.REGULAR, fontSize: 14 },
});
