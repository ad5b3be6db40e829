// Only the two faces the app uses, so the other weights stay out of the build.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { addScriptFonts } from '@/platform/scriptFonts';
import { Font } from '@/theme';

/** How long the first drawing waits for the two faces before it starts with the system font. */
export const FONT_WAIT_MS = 1500;

/**
 * True once the app may draw: the faces are loaded, failed to load, or did not come within
 * `FONT_WAIT_MS`. Faces that arrive later redraw the app in them.
 */
export function useAppFonts(): boolean {
  addScriptFonts();
  const [loaded, error] = useFonts({
    [Font.REGULAR]: OpenSans_400Regular,
    [Font.SEMI_BOLD]: OpenSans_600SemiBold,
  });
  const [waited, setWaited] = useState(false);
  const settled = loaded || error !== null;
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setWaited(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || waited;
}
