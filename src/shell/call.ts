// One way for logic units to call the portal: the bean lookup, both hooks, the alive check and the
// default log line folded into a promise, so a unit reads top to bottom.
import { gatewayTexts, type BkPage, type CallHandle } from '../gateway';
import type { ServiceAccess, ServiceApi, ServiceName } from '../services';
import type { Log } from './context';
import type { KeptKey, ReplyStorePort } from '../host';

/** `keptAt` is set when the call failed and its last reply, kept on the device at that time, answers instead. */
export type CallOutcome<T> = { ok: true; value: T; pages: BkPage[]; keptAt?: number } | { ok: false; failure: string };

export interface CallOptions {
  /** The log line for a failed call; false writes none. Default "error!". */
  log?: string | false;
  /** Keeps each reply on the device; when the call fails but for a refusal, the kept reply answers. */
  keep?: KeptKey;
}

/** Where replies are kept, and the time they arrived. */
export interface ReplyKeeper {
  store: ReplyStorePort;
  now(): number;
}

export interface UnitCall {
  <K extends ServiceName, T>(service: K, send: (svc: ServiceApi[K]) => CallHandle<T>, options?: CallOptions): Promise<CallOutcome<T>>;
  /** Takes the reply of `call` if it was sent before the screen was built and not yet taken; else sends it now. */
  <K extends ServiceName, T>(call: EarlyCall<K, T>, options?: CallOptions): Promise<CallOutcome<T>>;
}

/** What a sent call came to, before any unit logged it. */
type Sent = CallOutcome<unknown> & { kind?: 'missing' | 'catalogue' | 'call' };

function sendCall<K extends ServiceName>(
  services: ServiceAccess,
  service: K,
  send: (svc: ServiceApi[K]) => CallHandle<unknown>,
  alive: () => boolean,
  gone: () => void = () => undefined,
): Promise<Sent | null> {
  return new Promise((resolve) => {
    const settle = (sent: Sent | null) => {
      gone();
      resolve(sent);
    };
    services.get(service).then(
      (svc) => {
        if (!alive()) return settle(null);
        if (!svc) return settle({ ok: false, failure: `service not in the catalogue: ${service}`, kind: 'missing' });
        const handle = send(svc);
        gone();
        handle
          .success((value, pages) => resolve({ ok: true, value, pages }))
          .error((failure) => resolve({ ok: false, failure, kind: 'call' }));
      },
      (failure: unknown) => settle({ ok: false, failure: String(failure), kind: 'catalogue' }),
    );
  });
}

/** A call the first screen needs, sent while the screen framework is still being built. */
export interface EarlyCall<K extends ServiceName = ServiceName, T = unknown> {
  key: string;
  service: K;
  send: (svc: ServiceApi[K]) => CallHandle<T>;
}

/** An early call of any service. */
export type SomeEarlyCall = { [K in ServiceName]: EarlyCall<K, unknown> }[ServiceName];

export interface EarlyCalls {
  start(call: SomeEarlyCall): void;
  /** Settles once every started call has gone out (or failed before it could). */
  sent(): Promise<void>;
  /** The reply of the early call under `key`, once: whoever asks again sends a call of its own. */
  take(key: string): Promise<Sent | null> | undefined;
}

export function createEarlyCalls(services: ServiceAccess): EarlyCalls {
  const sent = new Map<string, Promise<Sent | null>>();
  const out: Promise<void>[] = [];
  return {
    start(call) {
      let gone!: () => void;
      out.push(new Promise<void>((done) => (gone = done)));
      sent.set(call.key, sendCall(services, call.service, call.send as never, () => true, gone));
    },
    sent: () => Promise.all(out).then(() => undefined),
    take(key) {
      const reply = sent.get(key);
      sent.delete(key);
      return reply;
    },
  };
}

/**
 * A call whose unit is gone never settles, so code after `await` runs only while the screen is on show.
 * A missing service or a failed catalogue settles as a failure without the log line (the gateway logged it).
 */
export function createUnitCall(services: ServiceAccess, log: Log, alive: () => boolean, early?: EarlyCalls, keeper?: ReplyKeeper): UnitCall {
  /** The fresh reply is kept; a failure but a refusal (the portal said no) takes the kept one, if any. */
  const withKept = (outcome: CallOutcome<unknown>, keep: KeptKey | undefined): Promise<CallOutcome<unknown>> | CallOutcome<unknown> => {
    if (!keep || !keeper) return outcome;
    if (outcome.ok) {
      void keeper.store.keep(keep, { value: outcome.value, at: keeper.now() });
      return outcome;
    }
    if (portalRefusal(outcome) !== null) return outcome;
    return keeper.store.read(keep).then((kept) => (kept ? { ok: true, value: kept.value, pages: [], keptAt: kept.at } : outcome));
  };
  const run = (service: ServiceName, send: (svc: never) => CallHandle<unknown>, options: CallOptions, earlyKey?: string) =>
    new Promise((resolve) => {
      const reply = (earlyKey !== undefined ? early?.take(earlyKey) : undefined) ?? sendCall(services, service, send as never, alive);
      void reply.then((sent) => {
        if (!sent || !alive()) return;
        if (sent.kind === 'missing') log.error('service not in the catalogue:', service);
        if (sent.kind === 'call') {
          const line = options.log ?? 'error!';
          if (line !== false) log.error(line);
        }
        const { kind: _kind, ...outcome } = sent;
        if (sent.kind === 'missing') return resolve(outcome);
        void Promise.resolve(withKept(outcome, options.keep)).then((answer) => {
          if (alive()) resolve(answer);
        });
      });
    });
  return ((target: ServiceName | SomeEarlyCall, second?: unknown, third?: CallOptions) =>
    typeof target === 'string'
      ? run(target, second as (svc: never) => CallHandle<unknown>, third ?? {})
      : run(target.service, target.send as (svc: never) => CallHandle<unknown>, (second as CallOptions | undefined) ?? {}, target.key)) as UnitCall;
}

/**
 * The portal's own text of a refused call (returnCode -1: a limit reached, the session gone), for units that
 * show it; null for a network failure, a broken reply or a success.
 */
export function portalRefusal(outcome: CallOutcome<unknown>): string | null {
  if (outcome.ok || !outcome.failure.startsWith(gatewayTexts.CALL_SERVER_FAILED)) return null;
  return outcome.failure.slice(gatewayTexts.CALL_SERVER_FAILED.length) || null;
}
