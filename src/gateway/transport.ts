import type { $Fetch } from 'ofetch';

export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body?: string;
}

/** The gateway's only way to the network. Resolves with the body text on 2xx; rejects on no connection or any other status. */
export interface Transport {
  send(request: TransportRequest): Promise<string>;
}

/** The address with the query appended, each name and value percent-encoded. */
export function withQuery(url: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * Sends through the app's shared ofetch instance, so its request and reply hooks see every gateway request.
 * ofetch retries a failed GET once by default; the gateway never repeats a request, hence retry: false.
 * ofetch itself rejects on 4xx and 5xx only, so any other status outside 2xx is rejected here.
 * Credentials go along so the portal's session cookie reaches it from the native shell's origin too.
 */
export function createOfetchTransport($fetch: $Fetch): Transport {
  return {
    async send(request) {
      const response = await $fetch.raw<string, 'text'>(withQuery(request.url, request.query), {
        method: request.method,
        headers: request.headers,
        body: request.body,
        responseType: 'text',
        retry: false,
        credentials: 'include',
      });
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      return response._data ?? '';
    },
  };
}

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

/** The system's code for a failed connection (ECONNREFUSED, ECONNRESET, ...), looked for down the cause chain. */
function connectionCode(error: unknown): string | undefined {
  for (let e = error, depth = 0; e !== undefined && depth < 4; e = member(e, 'cause'), depth++) {
    const code = member(e, 'code');
    if (typeof code === 'string' && /^[A-Z][A-Z_]+$/.test(code)) return code;
  }
  return undefined;
}

/** Why a request failed, in a few words for the log: the HTTP status, or what became of the connection. */
export function causeOf(error: unknown): string {
  const status = member(error, 'status') ?? member(error, 'statusCode');
  if (typeof status === 'number') return `HTTP status ${status}`;
  const name = member(error, 'name') ?? member(member(error, 'cause'), 'name');
  if (name === 'TimeoutError' || name === 'AbortError') return 'timed out';
  const code = connectionCode(error);
  if (code === 'ECONNREFUSED') return 'connection refused';
  return code ? `no connection (${code})` : 'no connection';
}
