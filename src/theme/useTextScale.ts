import { useWindowDimensions } from 'react-native';

import { MAX_TEXT_SCALE } from './textScale';

/** How many times its size text is drawn at (the system font size), up to the app's cap. */
export function useTextScale(): number {
  return Math.min(useWindowDimensions().fontScale || 1, MAX_TEXT_SCALE);
}
