/** How a share ended: handed to a share sheet, copied to the clipboard, dismissed, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
