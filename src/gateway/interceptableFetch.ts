/**
 * Answers a request itself, or returns undefined to let it go to the network.
 * `url` is the address exactly as the client gave it (relative when the client's was); `request.url`
 * is absolute. Where there is no page to resolve a relative address against, it resolves against
 * "http://localhost/".
 */
export type FetchInterceptor = (request: Request, url: string) => Promise<Response> | undefined;

export interface InterceptableFetch {
  fetch: typeof fetch;
  setInterceptor(fn: FetchInterceptor | null): void;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function requestOf(input: RequestInfo | URL, url: string, init: RequestInit | undefined): Request {
  // Copy a Request so the original's body stays unread for the network.
  const source = input instanceof Request ? input.clone() : input;
  try {
    return new Request(source, init);
  } catch {
    return new Request(new URL(url, 'http://localhost/'), init);
  }
}

/** A fetch with one interceptor slot: the seam where the mock backend answers instead of the network. */
export function createInterceptableFetch(base: typeof fetch): InterceptableFetch {
  let interceptor: FetchInterceptor | null = null;
  const wrapped: typeof fetch = (input, init) => {
    if (interceptor) {
      const url = urlOf(input);
      try {
        const answer = interceptor(requestOf(input, url, init), url);
        if (answer) return answer;
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return base(input, init);
  };
  return {
    fetch: wrapped,
    setInterceptor(fn) {
      interceptor = fn;
    },
  };
}
