export type { FilesPort } from './definitions';
