import { Share } from 'react-native';

import type { ShareOutcome } from './shareTypes';

export type { ShareOutcome } from './shareTypes';

/** Opens the system share sheet with a text. */
export async function shareMessage(message: string, title?: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message, title }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
