/** How a share ended: handed to a share sheet, copied to the clipboard, dismissed, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands a text to the share sheet; never rejects. */
export type ShareMessage = (message: string, title?: string) => Promise<ShareOutcome>;
