export type { ToastPort } from './definitions';
