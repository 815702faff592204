export type { VideoCaptureOptions, VideoCapturePort } from './definitions';
