/** How long one turn's requests should keep the event loop from reading sockets. */
const TURN_BUDGET_MS = 2;
const MAX_BATCH = 64;

/**
 * Starts requests in turns of the event loop, in the order they arrived, a few at a time. Under a
 * flood of requests the sockets are read between two turns, so a request that has arrived waits
 * behind those before it, never behind an endless stream of later ones. The number started in a
 * turn follows how long the last turn took: many cheap requests at once, costly ones one by one.
 */
export function turnsInArrivalOrder() {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  let batch = 1;
  let lastTurn = 0;
  const next = () => {
    const now = performance.now();
    if (lastTurn) {
      batch =
        now - lastTurn > TURN_BUDGET_MS ? Math.max(1, batch >> 1) : Math.min(MAX_BATCH, batch + 1);
    }
    for (const start of waiting.splice(0, batch)) start();
    scheduled = waiting.length > 0;
    lastTurn = scheduled ? now : 0;
    if (scheduled) setImmediate(next);
  };
  return function turn(): Promise<void> {
    return new Promise((resolve) => {
      waiting.push(resolve);
      if (!scheduled) {
        scheduled = true;
        setImmediate(next);
      }
    });
  };
}
