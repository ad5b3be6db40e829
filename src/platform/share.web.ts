import * as Clipboard from 'expo-clipboard';

import { text } from '@/i18n';

import { showNotice } from './notice';
import type { ShareMessage } from './shareTypes';

export type { ShareMessage, ShareOutcome } from './shareTypes';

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
    showNotice(text('share.copied'));
    return 'copied';
  } catch {
    showNotice(text('share.unavailable'));
    return 'failed';
  }
};
