import * as Clipboard from 'expo-clipboard';

import { showNotice } from './notice';
import type { ShareMessage } from './shareTypes';

export type { ShareMessage, ShareOutcome } from './shareTypes';

export const COPIED_NOTICE = 'Copied to the clipboard: paste it anywhere to share';

type WebNavigator = { share?: (data: { title?: string; text?: string }) => Promise<void> };

/** The browser's share sheet where there is one; otherwise the text goes to the clipboard. */
export const shareMessage: ShareMessage = async (message, title) => {
  const nav = (globalThis as { navigator?: WebNavigator }).navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text: message });
      return 'shared';
    } catch (e) {
      // The person closing the sheet is not a failure.
      if ((e as { name?: string })?.name === 'AbortError') return 'dismissed';
    }
  }
  try {
    await Clipboard.setStringAsync(message);
    showNotice(COPIED_NOTICE);
    return 'copied';
  } catch {
    showNotice('Sharing is not available here');
    return 'failed';
  }
};
