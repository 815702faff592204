export type { PictureViewerPort } from './definitions';
