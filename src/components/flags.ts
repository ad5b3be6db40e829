/** A server flag (0/1 or true/false) is set when it is true or a number other than 0. */
export const isFlagSet = (flag: unknown): boolean =>
  flag === true || (typeof flag === 'number' && flag !== 0);
