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
 * One outage, one message: requests that fail together (the catalogue and the weather at start-up)
 * would stack their toasts on the same spot, so a network toast is not repeated while one is showing.
 */
export function HttpResponseInterceptor(target: ActivityTarget, now: () => number = Date.now) {
  let shownAt = -Infinity;
  const networkToast = (text: string) => {
    const t = now();
    if (t - shownAt < NETWORK_TOAST_MS) return;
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
      target.hideLoading();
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
export function ofetchHooks(hook: ActivityHook) {
  return {
    // ofetch would repeat a failed GET once by default; nothing here is repeated behind the caller's back.
    retry: 0 as const,
    onRequest() {
      hook.request();
    },
    // No connection: ofetch's request error.
    onRequestError() {
      hook.responseError();
    },
    onResponse(ctx: FetchContext) {
      if (ctx.response && ctx.response.ok) hook.response();
    },
    onResponseError() {
      hook.responseError();
    },
  };
}
