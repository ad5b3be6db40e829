/**
 * Starts each request in a turn of the event loop of its own, in the order they arrived. Under a
 * flood of requests the sockets are read between two requests, so a request that has arrived
 * waits behind those before it, never behind an endless stream of later ones.
 */
export function turnsInArrivalOrder() {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const next = () => {
    waiting.shift()?.();
    scheduled = waiting.length > 0;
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
