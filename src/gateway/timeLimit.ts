// A fetch with a time limit on the whole exchange: a request whose reply (headers and body) has not fully
// arrived within the limit fails like a lost connection, so the busy overlay and the caller never wait forever.

export const TIME_LIMIT_ERROR = 'TimeoutError';

const NULL_BODY = new Set([101, 204, 205, 304]);

export function withTimeLimit(base: typeof fetch, limitMs: number): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new DOMException(`no reply within ${limitMs} ms`, TIME_LIMIT_ERROR)), limitMs);
    const signal = init?.signal ? AbortSignal.any([init.signal, controller.signal]) : controller.signal;
    try {
      const response = await base(input, { ...init, signal });
      // The body is read under the same limit: a server that sends headers and then stalls fails too.
      const body = NULL_BODY.has(response.status) ? null : await response.arrayBuffer();
      return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
    } finally {
      clearTimeout(timer);
    }
  };
}
