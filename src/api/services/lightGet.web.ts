import {
  type ApiClient,
  type ApiClientOptions,
  type ApiRequest,
  encodeQueryPart,
  joinUrl,
  readBody,
  unwrap,
} from '../client';
import { aheadOf, startsWalk, treeLinks } from './treeAhead';

type Scalar = string | number | boolean | null | undefined;

/** The query text of a record of plain values, in its order; null and undefined left out. */
export function queryText(params: Record<string, Scalar> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeQueryPart(name)}=${encodeQueryPart(String(value))}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** What a GET needs of a transport: the status, the header pairs and the body text. */
export type Send = (
  url: string,
  init: { headers?: Record<string, string> },
) => Promise<{ status: number; headers: Iterable<[string, string]>; text(): Promise<string> }>;

const pageFetch: Send = (url, init) => fetch(url, init);

/**
 * The worker's whole program. Each request it is handed is fetched and the reply posted back. The
 * tree reads an answer leads to (treeAhead.ts) are started as soon as it arrives and kept for the
 * page, which asks for them when it has handled the answer; each address once per walk, and a
 * walk (its kept replies with it) ends when the first home of a new drawing is asked for, or when
 * the page says so (`endWalk`): what is on its way then is answered but leads nowhere. Replies
 * are taken in the order they come, close to the drawing's own order, so that the reads started
 * ahead are the ones the drawing asks for.
 */
export function workerSource(): string {
  return `
const startsWalk = (${startsWalk.toString()});
const aheadOf = (${aheadOf.toString()});
const treeLinks = (${treeLinks.toString()});
const encode = (${encodeQueryPart.toString()});
let walk = 0;
let asked = new Set();
let kept = new Map();
let homes = new Set();
const fetchReply = (url, headers) =>
  fetch(url, { headers })
    .then((reply) => reply.text().then((body) => ({ status: reply.status, headers: [...reply.headers], body })))
    .catch(() => null);
const read = (url, headers) => {
  const current = walk;
  return fetchReply(url, headers).then((reply) => {
    if (reply && reply.status === 200 && current === walk) {
      let next = [];
      try {
        next = aheadOf(url, reply.body, homes, encode, treeLinks);
      } catch (e) {
        next = [];
      }
      for (const ahead of next) {
        if (asked.has(ahead)) continue;
        asked.add(ahead);
        kept.set(ahead, read(ahead, headers));
      }
    }
    return reply;
  });
};
const endWalk = () => {
  walk += 1;
  asked = new Set();
  kept = new Map();
  homes = new Set();
};
self.onmessage = (event) => {
  for (const { id, url, headers, end } of event.data) {
    if (end) {
      endWalk();
      continue;
    }
    let starting = false;
    try {
      starting = startsWalk(url);
    } catch (e) {
      starting = false;
    }
    if (starting) endWalk();
    let reply = kept.get(url);
    if (reply) {
      kept.delete(url);
    } else {
      asked.add(url);
      reply = read(url, headers);
    }
    reply.then((r) => self.postMessage(r ? { id, ...r } : { id, failed: true }));
  }
};
`;
}

interface Waiting {
  url: string;
  init: Parameters<Send>[1];
  resolve: (reply: Awaited<ReturnType<Send>>) => void;
  reject: (error: Error) => void;
}

export type WorkerLike = Pick<Worker, 'postMessage' | 'onmessage' | 'onerror'>;

const newWorker = (): WorkerLike =>
  new Worker(URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' })));

/** A worker's transport, with a way to end the walk it reads ahead in. */
export type WorkerSend = Send & { endWalk(): void };

type Outgoing = { id: number; url: string; headers?: Record<string, string> } | { end: true };

/**
 * A transport that fetches in a worker, made on the first request, so that the page's own thread
 * only hands over the requests of a burst and takes the replies, and the network's work per
 * request stays off it. Relative addresses are resolved against the page. A worker that cannot
 * start, or stops, hands its requests back to the page's own fetch.
 */
export function workerSend(
  makeWorker: () => WorkerLike = newWorker,
  fallback: Send = pageFetch,
  base: string | undefined = globalThis.location?.href,
): WorkerSend {
  /** Not made yet (undefined), or none to be had (null). */
  let worker: WorkerLike | null | undefined;
  const waiting = new Map<number, Waiting>();
  let outbox: Outgoing[] = [];
  let next = 0;
  const fallBack = () => {
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const w of left) fallback(w.url, w.init).then(w.resolve, w.reject);
  };
  const take = ({ data }: MessageEvent) => {
    const reply = data as
      | { id: number; failed: true }
      | { id: number; failed?: false; status: number; headers: [string, string][]; body: string };
    const w = waiting.get(reply.id);
    if (!w) return;
    waiting.delete(reply.id);
    if (reply.failed) w.reject(new Error('no reply'));
    else w.resolve({ status: reply.status, headers: reply.headers, text: async () => reply.body });
  };
  const started = (): WorkerLike | null => {
    if (worker !== undefined) return worker;
    try {
      worker = makeWorker();
    } catch {
      worker = null;
      return null;
    }
    worker.onmessage = take;
    worker.onerror = fallBack;
    return worker;
  };
  const flush = () => {
    const sent = outbox;
    outbox = [];
    worker?.postMessage(sent);
  };
  const post = (item: Outgoing) => {
    outbox.push(item);
    // The requests a reply leads to go over together.
    if (outbox.length === 1) queueMicrotask(flush);
  };
  const send: Send = (url, init) => {
    const absolute = base ? new URL(url, base).href : url;
    if (!started()) return fallback(absolute, init);
    return new Promise((resolve, reject) => {
      const id = next;
      next += 1;
      waiting.set(id, { url: absolute, init, resolve, reject });
      post({ id, url: absolute, headers: init.headers });
    });
  };
  return Object.assign(send, {
    endWalk: () => {
      if (worker) post({ end: true });
    },
  });
}

const treeSends: WorkerSend[] = [];

/** Ends the walks read ahead for the tree: the drawing that needed them is gone. */
export function endTreeWalk(): void {
  treeSends.forEach((send) => send.endWalk());
}

function treeSend(): WorkerSend {
  const send = workerSend();
  treeSends.push(send);
  return send;
}

/**
 * A GET for the many small reads of one drawing, with the service client's contract (the
 * unwrapped payload and the status, or undefined when no usable reply came; the session token as a
 * bearer credential; a refused token reported), over `fetch` in a worker (`workerSend`), which
 * costs the page a small fraction of the general client's work per request. The query takes
 * plain values only. (The browser's; on the phone the service client itself serves, lightGet.ts.)
 */
export function createLightGet(
  baseURL: string,
  options: ApiClientOptions = {},
  send: Send = treeSend(),
): ApiClient['get'] {
  return async function get<T>(request: ApiRequest) {
    const token = await Promise.resolve()
      .then(() => options.token?.() ?? null)
      .catch(() => null);
    const url = joinUrl(baseURL, request.url) + queryText(request.params as Record<string, Scalar>);
    let status: number;
    let body: string;
    let headers: Iterable<[string, string]>;
    try {
      // The service client's headers; a GET has no body, so no content type.
      const reply = await send(url, {
        headers: token
          ? { 'access-control-allow-origin': '*', Authorization: `Bearer ${token}` }
          : { 'access-control-allow-origin': '*' },
      });
      status = reply.status;
      headers = reply.headers;
      body = await reply.text();
    } catch {
      return undefined;
    }
    if (status === 401 && token) options.onUnauthorised?.(token);
    const read = readBody(body, unwrap);
    if (!read) return undefined;
    return { data: read.data as T, status, headers: Object.fromEntries(headers) };
  };
}
