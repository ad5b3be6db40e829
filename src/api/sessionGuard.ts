/** Told when the main server refuses the session token that a request carried. */
export type SessionRefused = (token: string) => void;

let listener: SessionRefused | undefined;

/** Sets who hears of a refused token; the returned function takes the listener off again. */
export function onSessionRefused(next: SessionRefused): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = undefined;
  };
}

export function sessionRefused(token: string): void {
  try {
    listener?.(token);
  } catch {
    // the listener's trouble never reaches the request
  }
}
