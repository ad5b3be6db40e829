import {
  type ApiClient,
  type ApiClientOptions,
  type ApiRequest,
  encodeQueryPart,
  joinUrl,
  readBody,
  unwrap,
} from '../client';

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

/**
 * A GET for the many small reads of one drawing, with the service client's contract (the
 * unwrapped payload and the status, or undefined when no usable reply came; the session token as a
 * bearer credential; a refused token reported) over the platform's `fetch`, which costs the page
 * a fraction of the general client's work per request. The query takes plain values only.
 * (The browser's; on the phone the service client itself serves, see lightGet.ts.)
 */
export function createLightGet(
  baseURL: string,
  options: ApiClientOptions = {},
  send: typeof fetch = (input, init) => fetch(input, init),
): ApiClient['get'] {
  return async function get<T>(request: ApiRequest) {
    const token = await Promise.resolve()
      .then(() => options.token?.() ?? null)
      .catch(() => null);
    const url = joinUrl(baseURL, request.url) + queryText(request.params as Record<string, Scalar>);
    let status: number;
    let body: string;
    let headers: Headers;
    try {
      const reply = await send(url, {
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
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
    return { data: read.data as T, status, headers: Object.fromEntries(headers.entries()) };
  };
}
