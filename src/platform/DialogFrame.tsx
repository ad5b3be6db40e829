/*
 * Draws the dialog itself but holds no state: the caller decides when it is mounted, and presses
 * go straight to the caller's callbacks. Nothing here closes the dialog, so `onScrimPress` and the
 * actions must do that themselves. The title doubles as the dialog's accessible name.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Font } from '@/theme';

export interface DialogAction {
  /**
   * Shown in upper case; also part of the button's key, together with its index, so two actions
   * may share a text.
   */
  text: string;
  onPress: () => void;
  /**
   * Chooses the text colour only. Left out or 'default', the button keeps the primary colour.
   */
  tone?: 'default' | 'cancel' | 'destructive';
  /**
   * Dims the button and sets `aria-disabled`, while `onPress` stays attached; a handler that must
   * not run has to check for itself.
   */
  disabled?: boolean;
  testID: string;
}

interface Props {
  title: string;
  /** Touching the dim area around the dialog. */
  onScrimPress: () => void;
  /**
   * Drawn in the given order: two stand in a row, three in a column.
   */
  actions: DialogAction[];
  role: 'dialog' | 'alertdialog';
  /** Prefix of the scrim's and the dialog's test ids ("alert" gives "alert.scrim"). */
  testID: string;
  children?: ReactNode;
}

/** The browser's in-app dialog: a dimmed page, a card with a title, a body and text buttons. */
export function DialogFrame({ title, onScrimPress, actions, role, testID, children }: Props) {
  // The card is a `Pressable` without a handler on purpose: it takes presses on its own area,
  // which would otherwise reach the scrim and call `onScrimPress`.
  return (
    <Pressable style={styles.scrim} onPress={onScrimPress} testID={`${testID}.scrim`}>
      <Pressable style={styles.dialog} role={role} aria-label={title} testID={`${testID}.dialog`}>
        <Text style={styles.title}>{title}</Text>
        {children}
        {/* Three or more choices stand one under another, as on the phone. */}
        <View style={[styles.buttons, actions.length > 2 && styles.stacked]}>
          {actions.map((a, i) => (
            <Pressable
              key={`${i}-${a.text}`}
              onPress={a.onPress}
              role="button"
              aria-disabled={a.disabled || undefined}
              style={[styles.button, a.disabled && styles.disabled]}
              testID={a.testID}
            >
              <Text
                style={[
                  styles.buttonText,
                  a.tone === 'destructive' && styles.destructive,
                  a.tone === 'cancel' && styles.cancel,
                ]}
              >
                {a.text.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    </Pressable>
  );
}

/**
 * `destructive` and `cancel` are applied after `buttonText`, so their colour replaces its primary
 * one.
 */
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
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 16 },
  stacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  disabled: { opacity: 0.4 },
  buttonText: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.primary },
  destructive: { color: Colors.error },
  cancel: { color: Colors.grey },
});
