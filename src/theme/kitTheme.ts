import { createTheme } from '@rneui/themed/dist/config';

import { Colors, Font } from './colors';

// The component kit's theme, applied by the navigation trees (src/navigation): kept apart from
// the colours and fonts so that the first screens, which go without the kit, do not load it.
export const theme = createTheme({
  lightColors: {
    primary: Colors.primary,
    secondary: Colors.secondary,
  },
  components: {
    Text: {
      style: { fontFamily: Font.REGULAR },
      h1Style: { fontFamily: Font.SEMI_BOLD, fontSize: 16, fontWeight: 'normal' },
      h2Style: { fontFamily: Font.SEMI_BOLD, fontSize: 14, fontWeight: 'normal' },
      h3Style: { fontFamily: Font.REGULAR, fontSize: 16, fontWeight: 'normal' },
      h4Style: { fontFamily: Font.REGULAR, fontSize: 14, fontWeight: 'normal' },
    },
    Input: {
      inputStyle: {
        backgroundColor: Colors.chipe,
        fontFamily: Font.REGULAR,
        fontSize: 16,
        paddingLeft: 10,
        paddingRight: 10,
        borderRadius: 5,
      },
      inputContainerStyle: { borderBottomWidth: 0 },
    },
    // Material glyphs: the app ships only the Material and Ionicons families.
    CheckBox: {
      iconType: 'material',
      checkedIcon: 'check-box',
      uncheckedIcon: 'check-box-outline-blank',
    },
    Button: {
      titleStyle: { fontFamily: Font.REGULAR, fontSize: 16, paddingTop: 10, paddingBottom: 10 },
      // At least 50 high: the title may grow with the reader's text size.
      buttonStyle: { minHeight: 50, borderRadius: 5 },
      containerStyle: { marginLeft: 10, marginRight: 10, borderRadius: 5 },
    },
  },
});
