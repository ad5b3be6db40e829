import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Colors } from '@/theme';

type Props = {
  visible: boolean;
  onClose: () => void;
  /** Accessible name of the dimmed part above, which closes the sheet. */
  closeLabel: string;
  /** What the sheet is about, for screen readers. */
  label?: string;
  testID: string;
  panelStyle?: ViewStyle;
  children: ReactNode;
};

/** A panel over the lower part of the screen; the dimmed part above closes it. */
export default function SheetFrame({
  visible,
  onClose,
  closeLabel,
  label,
  testID,
  panelStyle,
  children,
}: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.layer} testID={testID}>
        <Pressable
          style={styles.above}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.panel, panelStyle]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  above: { height: '35%' },
  panel: { height: '65%', backgroundColor: Colors.secondary },
});
