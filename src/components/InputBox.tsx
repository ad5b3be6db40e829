import { Input, type InputProps } from '@rneui/themed';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

import { Colors, Font } from '@/theme';
import { input } from '@/theme/styles';

export type InputBoxProps = Omit<InputProps, 'style' | 'containerStyle' | 'ref'> & {
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

/** A labelled one-line text field; every other property goes to the input control. */
export default function InputBox({ style, containerStyle, ...rest }: InputBoxProps) {
  return (
    <Input
      containerStyle={[styles.container, containerStyle]}
      labelStyle={styles.label}
      inputStyle={[input.input_container_white, styles.field, style]}
      placeholderTextColor={Colors.grey}
      renderErrorMessage={false}
      {...rest}
    />
  );
}

export const labelStyle = {
  color: Colors.grey,
  fontFamily: Font.REGULAR,
  fontWeight: '100',
  fontSize: 14,
  paddingTop: 4,
  paddingBottom: 4,
} as const;

const styles = StyleSheet.create({
  container: { minHeight: 80, marginTop: 2, marginBottom: 2 },
  label: labelStyle,
  // minWidth 0: at a large text size the input would push its icon out of the field.
  field: { fontSize: 14, minWidth: 0 },
});
