export type { AppPort } from './definitions';
