import { create, type AxiosResponse } from 'axios';

/** One request as a service hands it to a client. */
export interface ApiRequest {
  /** The operation's path below the client's base URL. */
  url: string;
  /** Query parameters, sent in the order the record lists them. */
  params?: object;
  /** The JSON body. */
  data?: unknown;
}

/** A completed request: the unwrapped payload and the HTTP status, whatever it was. */
export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  headers: AxiosResponse['headers'];
}

/** Settles with a response, or with undefined when no usable reply came; never rejects. */
export type ApiResult<T = unknown> = Promise<ApiResponse<T> | undefined>;

export interface ApiClient {
  get<T = unknown>(request: ApiRequest): ApiResult<T>;
  post<T = unknown>(request: ApiRequest): ApiResult<T>;
  put<T = unknown>(request: ApiRequest): ApiResult<T>;
}

export interface ApiClientOptions {
  /** Gives the session token to send as a bearer credential, or null to send none. */
  token?: () => Promise<string | null> | string | null;
  /** Told when a reply has status 401 to a request that carried `token`. */
  onUnauthorised?: (token: string) => void;
}

/** Base and path joined with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Percent-encoding of one query name or value: a space goes as "+", and ":", "$", ",", "[" and
 * "]" go as they are. axios 1.x keeps all of these but the brackets, so its serializer is given
 * this encoder; ordering, dropping of null/undefined and the true/false words stay axios's.
 */
export function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

export const paramsSerializer = { encode: encodeQueryPart };

const NOT_JSON = Symbol('not JSON');

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return NOT_JSON;
  }
}

const hasData = (value: unknown): value is { data: unknown } =>
  typeof value === 'object' && value !== null && 'data' in value;

/** get/post: the `data` member when it holds a value (an empty list or record counts), else all. */
export function unwrap(parsed: unknown): unknown {
  if (hasData(parsed)) {
    const { data } = parsed;
    if (data !== null && data !== false && data !== 0 && data !== '') return data;
  }
  return parsed;
}

/** put: the `data` member, or nothing when there is none. */
function unwrapPut(parsed: unknown): unknown {
  return hasData(parsed) ? parsed.data : undefined;
}

/**
 * A reply body as the caller receives it: an empty body as an empty record, otherwise the
 * transformed JSON; undefined when the body is not JSON.
 */
export function readBody(
  body: unknown,
  transform: (parsed: unknown) => unknown,
): { data: unknown } | undefined {
  if (body === undefined || body === null || body === '') return { data: {} };
  const parsed = typeof body === 'string' ? parseBody(body) : body;
  return parsed === NOT_JSON ? undefined : { data: transform(parsed) };
}

/**
 * A client bound to one base URL. Every reply, whatever its status, completes normally with the
 * transformed body; no reply, or a body that is not JSON, completes with undefined.
 */
export function createApiClient(baseURL: string, options: ApiClientOptions = {}): ApiClient {
  const http = create({
    headers: { 'Content-type': 'application/json', 'access-control-allow-origin': '*' },
    paramsSerializer,
    // The body arrives as text and is parsed here, so that a reply that is not JSON is seen.
    responseType: 'text',
    transformResponse: [(body: unknown) => body],
    validateStatus: () => true,
  });

  const send = async (
    method: 'get' | 'post' | 'put',
    request: ApiRequest,
    transform: (parsed: unknown) => unknown,
  ): Promise<ApiResponse<never> | undefined> => {
    // A token that cannot be had leaves the request without one; the server then decides.
    const token = await Promise.resolve()
      .then(() => options.token?.() ?? null)
      .catch(() => null);
    let reply: AxiosResponse<unknown>;
    try {
      reply = await http.request({
        method,
        url: joinUrl(baseURL, request.url),
        params: request.params,
        data: request.data,
        headers: token ? { Authorization: `Bearer ${token}` } : undefined,
      });
    } catch {
      return undefined;
    }
    if (reply.status === 401 && token) options.onUnauthorised?.(token);
    const read = readBody(reply.data, transform);
    if (!read) return undefined;
    return { data: read.data as never, status: reply.status, headers: reply.headers };
  };

  return {
    get: (request) => send('get', request, unwrap),
    post: (request) => send('post', request, unwrap),
    put: (request) => send('put', request, unwrapPut),
  };
}
