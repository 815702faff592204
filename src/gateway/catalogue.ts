import { buildBeans, isCatalogue, type BeanTable, type OperationFactory } from './beans';
import { CATALOGUE_INVALID, CATALOGUE_NETWORK_FAILED, CATALOGUE_SERVER_FAILED } from './messages';
import { catalogueAddress, type GatewayOptions } from './options';
import { redactedJson } from './redact';
import { causeOf, type Transport } from './transport';
import type { GatewayLog } from './log';
import { isFailure, messageOf, readReply } from './wire';

/** A catalogue load: pending while under way; rejects with its failure text. */
export type CatalogueLoad = Promise<BeanTable>;

/** `map`: the pending or failed load, or the table once a load succeeded. `metaErr`: the last load failed at the network level. */
export interface ServiceBeanMap {
  map: CatalogueLoad | BeanTable;
  metaErr: boolean;
}

export type InitMetaFuc = (options: GatewayOptions, state: ServiceBeanMap) => CatalogueLoad;

export interface CatalogueContext {
  transport: Transport;
  log: GatewayLog;
  makeOperation: OperationFactory;
}

/** The catalogue load: one GET of the catalogue, then a new bean table that replaces any earlier one. */
export function createCatalogueLoad(context: CatalogueContext): InitMetaFuc {
  const { transport, log } = context;

  const fetchTable = async (options: GatewayOptions, state: ServiceBeanMap): Promise<BeanTable> => {
    let text: string;
    try {
      text = await transport.send({
        method: 'GET',
        url: catalogueAddress(options),
        query: { ...options.acceptFormat },
        headers: { ...options.httpHeader },
      });
    } catch (error) {
      state.metaErr = true;
      log.error(CATALOGUE_NETWORK_FAILED, causeOf(error));
      return Promise.reject(CATALOGUE_NETWORK_FAILED);
    }
    // A body that is not a JSON object (a Wi-Fi sign-in page, a proxy's error page) came from something other
    // than the portal: a network failure, so the next getBean loads again.
    const reply = readReply(text);
    if (!reply) {
      state.metaErr = true;
      log.error(CATALOGUE_NETWORK_FAILED);
      return Promise.reject(CATALOGUE_NETWORK_FAILED);
    }
    if (isFailure(reply)) {
      const failure = CATALOGUE_SERVER_FAILED + messageOf(reply);
      log.error(failure);
      return Promise.reject(failure);
    }
    if (!isCatalogue(reply.resultObj)) {
      const failure = CATALOGUE_INVALID + redactedJson(reply.resultObj);
      log.error(failure);
      return Promise.reject(failure);
    }
    return buildBeans(reply.resultObj, context.makeOperation);
  };

  return (options, state) => {
    let settle!: (load: CatalogueLoad) => void;
    const load: CatalogueLoad = new Promise<BeanTable>((resolve) => {
      settle = resolve;
    });
    // Waiters see the pending load before the request leaves.
    state.map = load;
    settle(fetchTable(options, state));
    load.then(
      (table) => {
        if (state.map === load) state.map = table;
      },
      () => undefined, // kept as the failed load; whoever waits on it hears the failure
    );
    return load;
  };
}
