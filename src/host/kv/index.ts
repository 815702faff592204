export type { KeyValuePort } from './definitions';
