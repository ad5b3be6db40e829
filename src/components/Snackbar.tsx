import { useEffect, useState } from 'react';

import { actions, useAppDispatch, useAppSelector } from '@/state';

import NoticeView, { DARKEST_GREY } from './NoticeView';

/** How long each message stays on screen. */
export const SNACKBAR_DURATION_MS = 2000;

/**
 * Shows the store's toast queue one message at a time, oldest first, each for two seconds, and
 * removes each message from the store once it has been shown. Drawn once by the root, outside the
 * navigation container, so it lives across every change of tree.
 */
export default function Snackbar() {
  const toasts = useAppSelector((s) => s.general.toasts);
  const dispatch = useAppDispatch();
  // Counts finished showings: each one gives the next message (even the same text) its own timer.
  const [shownCount, setShownCount] = useState(0);
  const waiting = toasts.length > 0;

  // One timer at a time. A message queued while another is on screen changes neither `waiting`
  // nor `shownCount`, so it neither shortens nor restarts the message on screen.
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => {
      dispatch(actions.general.removeItemFromToastQueue());
      setShownCount((n) => n + 1);
    }, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [waiting, shownCount, dispatch]);

  if (!waiting) return null;
  return <NoticeView testID="snackbar" message={toasts[0]} backgroundColor={DARKEST_GREY} />;
}
