import { Asset } from 'expo-asset';

import { Font } from '@/theme';

// Devanagari, as Google Fonts splits it: the browser fetches these faces only for a page that
// shows such a letter, so English pages load nothing more.
const DEVANAGARI =
  'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF';

const faces: [string, number][] = [
  [
    Font.REGULAR,
    require('@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf'),
  ],
  [
    Font.SEMI_BOLD,
    require('@expo-google-fonts/noto-sans-devanagari/600SemiBold/NotoSansDevanagari_600SemiBold.ttf'),
  ],
];

let added = false;

/**
 * The app's two font families also cover Devanagari (Hindi), from faces of their own: a browser
 * may have no font with those letters at all.
 */
export function addScriptFonts(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.textContent = faces
    .map(
      ([family, module]) =>
        `@font-face{font-family:"${family}";src:url("${Asset.fromModule(module).uri}") format("truetype");unicode-range:${DEVANAGARI};font-display:swap}`,
    )
    .join('\n');
  document.head.appendChild(style);
}
