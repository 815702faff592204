export type { SecureStorePort } from './definitions';
