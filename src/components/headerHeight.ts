/** Height of the header bar under the status bar; the search header above lists fits in it too. */
export const HEADER_HEIGHT = 56;
