// The call gateway: catalogue, service beans, call handles, envelopes and page records.
// The mock backend and the lazy screen loader have entries of their own (./mock, ./routeRv) and stay out of this one.
export { createGateway } from './gateway';
export type { BkDS, BkServices, Gateway, GatewayDeps } from './gateway';
export type { ServiceBeanMap, InitMetaFuc, CatalogueLoad } from './catalogue';
export { operationOf } from './beans';
export type { BeanTable, Operation, ServiceBean } from './beans';
export { BkPage } from './bkPage';
export type { PageRecordJson } from './bkPage';
export { dormantHandle } from './callHandle';
export type { CallHandle, SuccessHook, ErrorHook, Defer } from './callHandle';
export { createDefaultOptions, catalogueAddress, callAddress } from './options';
export type { GatewayOptions } from './options';
export { createOfetchTransport, HttpStatusError } from './transport';
export type { Transport, TransportRequest } from './transport';
export { createInterceptableFetch } from './interceptableFetch';
export { withTimeLimit } from './timeLimit';
export type { FetchInterceptor, InterceptableFetch } from './interceptableFetch';
export type { GatewayLog } from './log';
export type { CallEnvelope, ResponseEnvelope, ServiceMetadata, MethodMetadata } from './wire';
export { ENVELOPE_FIELD } from './encoding';
