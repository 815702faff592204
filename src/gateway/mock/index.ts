// The mock backend for development: a fabricated catalogue and canned answers, served through the fetch seam.
// Not part of the app bundle; import it only from development entries and tests.
import type { InterceptableFetch } from '../interceptableFetch';
import type { GatewayOptions } from '../options';
import { createCatalogueBuilder, type MockCatalogueBuilder, type MockRegistry } from './catalogueBuilder';
import { installMock } from './install';

export interface BkDSMock {
  ds: MockCatalogueBuilder;
  /** Answers the gateway's catalogue and call requests on that HTTP client from now on. */
  mock(http: Pick<InterceptableFetch, 'setInterceptor'>, options: GatewayOptions): void;
}

export interface BkMock {
  serviceBeanMap: MockRegistry;
  $bkDSMock: BkDSMock;
}

export function createBkMock(): BkMock {
  const serviceBeanMap: MockRegistry = new Map();
  const ds = createCatalogueBuilder(serviceBeanMap);
  return {
    serviceBeanMap,
    $bkDSMock: {
      ds,
      mock: (http, options) => installMock(http, ds, serviceBeanMap, options),
    },
  };
}

export const bkMock: BkMock = createBkMock();
export const $bkDSMock: BkDSMock = bkMock.$bkDSMock;

export { registryKey } from './catalogueBuilder';
export type { MockRegistry, MockCatalogueBuilder, MockBeanBuilder, MockMethodBuilder } from './catalogueBuilder';
export { createMockInterceptor } from './install';
export { respondToCall, decodeCallBody, pageOf, MOCK_BODY_UNREADABLE, mockNoListData } from './responder';
