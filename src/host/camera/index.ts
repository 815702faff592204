export type { CameraPort, PictureOptions } from './definitions';
export { MAX_PICTURES_PER_PICK } from './definitions';
