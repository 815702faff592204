// One way for logic units to call the portal: the bean lookup, both hooks, the alive check and the
// default log line folded into a promise, so a unit reads top to bottom.
import type { BkPage, CallHandle } from '../gateway';
import type { ServiceAccess, ServiceApi, ServiceName } from '../services';
import type { Log } from './context';

export type CallOutcome<T> = { ok: true; value: T; pages: BkPage[] } | { ok: false; failure: string };

export interface CallOptions {
  /** The log line for a failed call; false writes none. Default "error!". */
  log?: string | false;
}

export type UnitCall = <K extends ServiceName, T>(
  service: K,
  send: (svc: ServiceApi[K]) => CallHandle<T>,
  options?: CallOptions,
) => Promise<CallOutcome<T>>;

/**
 * A call whose unit is gone never settles, so code after `await` runs only while the screen is on show.
 * A missing service or a failed catalogue settles as a failure without the log line (the gateway logged it).
 */
export function createUnitCall(services: ServiceAccess, log: Log, alive: () => boolean): UnitCall {
  return (service, send, options = {}) =>
    new Promise((resolve) => {
      const settle = (outcome: CallOutcome<never> | CallOutcome<unknown>) => {
        if (alive()) resolve(outcome as never);
      };
      services.get(service).then(
        (svc) => {
          if (!alive()) return;
          if (!svc) {
            log.error('service not in the catalogue:', service);
            settle({ ok: false, failure: `service not in the catalogue: ${service}` });
            return;
          }
          send(svc)
            .success((value, pages) => settle({ ok: true, value, pages }))
            .error((failure) => {
              const line = options.log ?? 'error!';
              if (line !== false && alive()) log.error(line);
              settle({ ok: false, failure });
            });
        },
        (failure: unknown) => settle({ ok: false, failure: String(failure) }),
      );
    });
}
