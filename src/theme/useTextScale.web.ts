import { useEffect, useState } from 'react';

import { MAX_TEXT_SCALE } from './textScale';

/** The browser's text size against its default 16 px. */
function browserScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? Math.min(size / 16, MAX_TEXT_SCALE) : 1;
}

/** How many times its size text is drawn at (the browser's text size), up to the app's cap. */
export function useTextScale(): number {
  const [scale, setScale] = useState(browserScale);
  useEffect(() => {
    // A change of the text size setting reflows the page; the window's resize covers zooming.
    const update = () => setScale(browserScale());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return scale;
}
