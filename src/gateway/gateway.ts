import type { BeanTable, ServiceBean } from './beans';
import { defaultDefer, type Defer } from './callHandle';
import { createCatalogueLoad, type CatalogueLoad, type InitMetaFuc, type ServiceBeanMap } from './catalogue';
import type { GatewayLog } from './log';
import { createOperation } from './operation';
import { createDefaultOptions, type GatewayOptions } from './options';
import type { Transport } from './transport';

/** The facade screens use. getBean rejects with the catalogue's failure text. */
export interface BkDS {
  getBean(name: string): Promise<ServiceBean | undefined>;
}

export interface BkServices {
  defaultOptions: GatewayOptions;
  serviceBeanMap: ServiceBeanMap;
  /** The catalogue load; replaceable, and run again by getBean after a network failure. */
  initMetaFuc: InitMetaFuc;
}

export interface Gateway {
  bkServices: BkServices;
  $bkDS: BkDS;
  /** Runs the catalogue load once; call it after setting baseSiteUrl. */
  start(): void;
}

export interface GatewayDeps {
  transport: Transport;
  log: GatewayLog;
  /** Where hooks run; defaults to a microtask. */
  defer?: Defer;
}

export function createGateway(deps: GatewayDeps): Gateway {
  const defer = deps.defer ?? defaultDefer;
  const defaultOptions = createDefaultOptions();

  // Until start() runs, getBean waits for the first load.
  let begin!: (load: CatalogueLoad) => void;
  const beforeStart: CatalogueLoad = new Promise<BeanTable>((resolve) => {
    begin = resolve;
  });
  beforeStart.catch(() => undefined);

  const serviceBeanMap: ServiceBeanMap = { map: beforeStart, metaErr: false };
  const callContext = {
    // Read at call time, so options changed after the catalogue load still apply.
    get options() {
      return bkServices.defaultOptions;
    },
    transport: deps.transport,
    log: deps.log,
    defer,
  };
  const bkServices: BkServices = {
    defaultOptions,
    serviceBeanMap,
    initMetaFuc: createCatalogueLoad({
      transport: deps.transport,
      log: deps.log,
      makeOperation: (service, method) => createOperation(callContext, service, method),
    }),
  };

  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    begin(bkServices.initMetaFuc(bkServices.defaultOptions, serviceBeanMap));
  };

  const $bkDS: BkDS = {
    async getBean(name) {
      // Only the first getBean after a network failure reloads: it clears the flag before the others look.
      if (serviceBeanMap.metaErr) {
        serviceBeanMap.metaErr = false;
        bkServices.initMetaFuc(bkServices.defaultOptions, serviceBeanMap);
      }
      const table = await serviceBeanMap.map;
      return table.get(name);
    },
  };

  return { bkServices, $bkDS, start };
}
