// HttpResponseInterceptor: raises the busy overlay around every request of the shared HTTP client
// and tells the user about network failures. It acts before the caller's own handling.
import type { FetchContext } from 'ofetch';

export interface ActivityTarget {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
}

export const REQUEST_FAILED = '请求失败，请检查网络连接！';
export const RESPONSE_FAILED = '响应失败，请检查网络连接！';

/** How long a network toast stays on screen (the device's short toast). */
export const NETWORK_TOAST_MS = 2000;

/**
 * One outage, one message: once a network failure was told, later ones stay quiet until a reply arrives again
 * (requests that fail together, the home screen's retries, a new visit during the outage); and a toast is not
 * repeated while the last one still shows.
 */
export function HttpResponseInterceptor(target: ActivityTarget, now: () => number = Date.now, recovered: () => void = () => undefined) {
  let shownAt = -Infinity;
  let outage = false;
  // Any failed request since the last reply: the next reply means the network is back.
  let failed = false;
  const networkToast = (text: string) => {
    failed = true;
    const t = now();
    if (outage || t - shownAt < NETWORK_TOAST_MS) return;
    outage = true;
    shownAt = t;
    target.showToast(text);
  };
  return {
    request() {
      target.showLoading();
    },
    requestError() {
      target.hideLoading();
      networkToast(REQUEST_FAILED);
    },
    response() {
      outage = false;
      target.hideLoading();
      if (failed) {
        failed = false;
        recovered();
      }
    },
    responseError() {
      target.hideLoading();
      networkToast(RESPONSE_FAILED);
    },
  };
}

export type ActivityHook = ReturnType<typeof HttpResponseInterceptor>;

/**
 * Binds the hook to ofetch. ofetch builds the request inside fetch itself, so a request that cannot be
 * prepared surfaces like one without connection; requestError stays for preparation steps of our own.
 */
export function ofetchHooks(hook: ActivityHook, link?: { unreachable(): void; reached(): void }) {
  return {
    // ofetch would repeat a failed GET once by default; nothing here is repeated behind the caller's back.
    retry: 0 as const,
    onRequest() {
      hook.request();
    },
    // No connection: ofetch's request error.
    onRequestError() {
      link?.unreachable();
      hook.responseError();
    },
    onResponse(ctx: FetchContext) {
      const status = ctx.response?.status ?? 0;
      // Any answer means the server was reached, whatever it said.
      if (status > 0) link?.reached();
      if (status >= 200 && status <= 299) hook.response();
      // ofetch raises its error hook only for 400-599; a 3xx the browser did not follow fails here.
      else if (status < 400 || status > 599) hook.responseError();
    },
    onResponseError() {
      hook.responseError();
    },
  };
}
