/**
 * Starts requests in turns of the event loop, in the order they arrived. Under a
 * flood of requests the sockets are read between two turns, so a request that has arrived
 * waits behind those before it, never behind an endless stream of later ones.
 */
export function turnsInArrivalOrder() {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  // Each turn starts the requests that had arrived before it; those that come meanwhile are
  // read from their sockets before the next turn.
  const next = () => {
    const ready = waiting.splice(0);
    scheduled = false;
    for (const start of ready) start();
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
