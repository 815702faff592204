export type { MediaStorePort } from './definitions';
