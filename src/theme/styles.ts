/*
 * Style sheets shared between screens, built from the theme's colours and fonts.
 */
import { StyleSheet } from 'react-native';

import { Colors, Font } from './colors';

/**
 * The sized text styles are white by default. For other text, put txt_primary or txt_dark after
 * them in the style array, since the later colour wins.
 */
export const txt_styles = StyleSheet.create({
  txt_16_sbold: { fontFamily: Font.SEMI_BOLD, fontSize: 16, color: Colors.secondary },
  txt_14_sbold: { fontFamily: Font.SEMI_BOLD, fontSize: 14, color: Colors.secondary },
  txt_16_reg: { fontFamily: Font.REGULAR, fontSize: 16, color: Colors.secondary },
  txt_14_reg: { fontFamily: Font.REGULAR, fontSize: 14, color: Colors.secondary },
  txt_opacity_06: { opacity: 0.6 },
  txt_primary: { color: Colors.primary },
  txt_dark: { color: Colors.dark },
});

export const container = StyleSheet.create({
  main_container: { flex: 1, padding: 10 },
});

/**
 * The first style has a fixed height of 50; the white one sets none and takes its height from its
 * content.
 */
export const input = StyleSheet.create({
  input_container: {
    height: 50,
    backgroundColor: Colors.chipe,
    padding: 10,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    borderRadius: 2,
  },
  input_container_white: {
    backgroundColor: Colors.secondary,
    paddingLeft: 10,
    paddingRight: 10,
    fontFamily: Font.REGULAR,
    fontSize: 14,
    borderRadius: 5,
    elevation: 1,
  },
});
