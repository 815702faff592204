export type { ConfirmOptions, DialogPort } from './definitions';
