import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { holdBack, trackRequests } from '@/testing/inFlight';

/** One request as it reached the server, bytes as sent. */
export interface SeenRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", or null when the address has no "?". */
  query: string | null;
  headers: IncomingHttpHeaders;
  /** The raw body text ("" when none was sent). */
  body: string;
}

export interface WireReply {
  status?: number;
  contentType?: string;
  body?: string;
}

export interface WireServer {
  origin: string;
  requests: SeenRequest[];
  /**
   * Sets the answer for the following requests (default: 200 with `{"data":[]}`). A promise
   * holds the reply back until it settles.
   */
  answer(reply: WireReply | ((request: SeenRequest) => WireReply | Promise<WireReply>)): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records every request and answers as told. */
export async function startWireServer(): Promise<WireServer> {
  const untrack = trackRequests();
  const requests: SeenRequest[] = [];
  let answer: (request: SeenRequest) => WireReply | Promise<WireReply> = () => ({
    body: '{"data":[]}',
  });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: mark === -1 ? url : url.slice(0, mark),
        query: mark === -1 ? null : url.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(seen);
      // Until its reply is made, the request counts as held back, not as in flight.
      const port = req.socket.remotePort;
      holdBack(port, true);
      res.once('close', () => holdBack(port, false));
      void Promise.resolve(answer(seen)).then((reply) => {
        holdBack(port, false);
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(reply) {
      answer = typeof reply === 'function' ? reply : () => reply;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }).finally(untrack),
  };
}

/** A server on 127.0.0.1 whose every reply breaks off after the first bytes of its body. */
export async function startDroppingServer(): Promise<{ origin: string; close(): void }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-length': '100' });
    res.write('{"data":');
    res.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
