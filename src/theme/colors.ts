export const Colors = {
  // Text colours meet 4.5:1 (WCAG AA) on white, on the background and on the light blue bands
  // (primaryShade3, chipe).
  primary: '#2264c0',
  primaryShade1: '#e3f2ff',
  primaryShade3: '#DDEAF9',
  primaryDark: '#0F2D52',
  background: '#F4F8FD',
  secondary: '#fff',
  dark: '#000',
  chipe: '#E4E9F2',
  greyShade1: '#c2c2c2',
  grey: '#666666',
  error: '#cc1409',
  disabled: '#dadee0',
  greenShade1: '#00a86b',
  blue_chipe: '#e2f1fb',
} as const;

export const Font = {
  REGULAR: 'OpenSans-Regular',
  SEMI_BOLD: 'OpenSans-SemiBold',
} as const;
