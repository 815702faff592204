export type { StatusBarPort } from './definitions';
