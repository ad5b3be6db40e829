/*
 * Shares a text through the system sheet and maps the result to dismissed or shared, and a thrown
 * error to failed.
 */
import { Share } from 'react-native';

import type { ShareMessage } from './shareTypes';

export type { ShareMessage, ShareOutcome } from './shareTypes';

/** Opens the system share sheet with a text. */
export const shareMessage: ShareMessage = async (message, title) => {
  try {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
};
