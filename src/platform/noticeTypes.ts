/** A brief notice that goes away by itself. */
export type ShowNotice = (message: string) => void;
