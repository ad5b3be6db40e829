/** The first record of the first list of a payload ([0][0]), or undefined. */
export function firstRecord<T>(payload: unknown): T | undefined {
  const first: unknown = Array.isArray(payload) ? payload[0] : undefined;
  const record: unknown = Array.isArray(first) ? first[0] : undefined;
  return record !== null && typeof record === 'object' ? (record as T) : undefined;
}

/** The first list of a payload ([0]), or undefined when it is not a list. */
export function firstList<T>(payload: unknown): T[] | undefined {
  const first: unknown = Array.isArray(payload) ? payload[0] : undefined;
  return Array.isArray(first) ? (first as T[]) : undefined;
}
