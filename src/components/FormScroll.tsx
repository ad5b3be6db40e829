/*
 * Wraps a form's fields in a scroll view that makes room for the keyboard by padding on iOS and
 * leaves other platforms to their own handling.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { Colors } from '@/theme';

/** The scrolling column of an editor form, kept clear of the keyboard. */
export default function FormScroll({ children }: { children: ReactNode }) {
  // With "handled", a tap on a button inside the form runs at once while the keyboard is open,
  // instead of only closing it.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 10, paddingVertical: 20 },
});
