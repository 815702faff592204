import { dormantHandle, operationOf, type BkDS, type ServiceBean } from '../gateway';
import type { ServiceApi, ServiceName } from './serviceApi';
import { catalogueEntries } from './clientMethods';

export interface ServiceAccess {
  /** Rejects with the catalogue's failure text; undefined when the catalogue lacks the service. */
  get<K extends ServiceName>(name: K): Promise<ServiceApi[K] | undefined>;
  /** Runs `use` once the bean is there; a missing bean or a failed catalogue runs nothing (the gateway logged it). */
  with<K extends ServiceName>(name: K, use: (svc: ServiceApi[K]) => void): void;
  /** Whether the portal's catalogue lists the method (false also when the catalogue failed). */
  offers<K extends ServiceName>(name: K, method: keyof ServiceApi[K] & string): Promise<boolean>;
}

/** Where a dropped call is written down. */
export interface AccessLog {
  error(...args: unknown[]): void;
}

function typedService<K extends ServiceName>(name: K, bean: ServiceBean, log: AccessLog): ServiceApi[K] {
  const service: Record<string, (...args: unknown[]) => unknown> = {};
  for (const entry of catalogueEntries) {
    if (entry.service !== name) continue;
    // A method the loaded bean lacks (absent, or published only under an alias) sends nothing and shows
    // nothing; the log says which one was asked for.
    service[entry.method] = (...args) => {
      const operation = operationOf(bean, entry.method);
      if (operation) return operation(...args);
      log.error(`method not in the catalogue (absent, or only under an alias): ${name}.${entry.method}`);
      return dormantHandle();
    };
  }
  return service as unknown as ServiceApi[K];
}

export function createServiceAccess(ds: BkDS, log: AccessLog = console): ServiceAccess {
  const get = async <K extends ServiceName>(name: K): Promise<ServiceApi[K] | undefined> => {
    const bean = await ds.getBean(name);
    return bean ? typedService(name, bean, log) : undefined;
  };
  return {
    get,
    async offers(name, method) {
      try {
        const bean = await ds.getBean(name);
        return bean !== undefined && operationOf(bean, method) !== undefined;
      } catch {
        return false;
      }
    },
    with(name, use) {
      get(name).then(
        (service) => {
          if (!service) return;
          try {
            use(service);
          } catch (error) {
            // A fault in the caller's code surfaces as an uncaught error, not as a silent rejection.
            setTimeout(() => {
              throw error;
            }, 0);
          }
        },
        () => undefined,
      );
    },
  };
}
