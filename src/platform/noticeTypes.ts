/** How long a brief notice stays: the system's short or long duration. */
export type NoticeDuration = 'short' | 'long';

/** A brief notice that goes away by itself; short unless told. */
export type ShowNotice = (message: string, duration?: NoticeDuration) => void;
