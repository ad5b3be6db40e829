import http from 'node:http';
import https from 'node:https';

const open = new Set<http.ClientRequest>();
/** Client ports of the requests a wire server holds back on purpose (its reply is a promise). */
const heldPorts = new Set<number>();

let tracking = 0;
let restore: () => void = () => undefined;

/** Counts the HTTP requests of this test file from their start until they are closed. */
export function trackRequests(): () => void {
  tracking += 1;
  if (tracking === 1) {
    const modules = [http, https] as const;
    const originals = modules.map((m) => m.request);
    for (const m of modules) {
      const request = m.request;
      m.request = function tracked(this: unknown, ...args: unknown[]) {
        const req = (request as (...a: unknown[]) => http.ClientRequest).apply(this, args);
        open.add(req);
        req.once('close', () => open.delete(req));
        return req;
      } as typeof m.request;
    }
    restore = () => {
      modules.forEach((m, i) => {
        m.request = originals[i] as typeof m.request;
      });
      open.clear();
    };
  }
  return () => {
    tracking -= 1;
    if (tracking === 0) restore();
  };
}

/** Marks the request on a client port as held back by its server (or no longer held). */
export function holdBack(port: number | undefined, held: boolean): void {
  if (port === undefined) return;
  if (held) heldPorts.add(port);
  else heldPorts.delete(port);
}

/** Requests started and not yet answered to the end, except those a server holds back. */
export function requestsInFlight(): number {
  let count = 0;
  for (const req of open) {
    const port = req.socket?.localPort;
    if (port === undefined || !heldPorts.has(port)) count += 1;
  }
  return count;
}
