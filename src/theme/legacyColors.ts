// The older palette that a few screens still use; kept apart from the theme.
export const Colors = {
  primaryColor: '#2469c9',
  secondaryColor: '#FFFF',
  chipe: '#E4E9F2',
} as const;
