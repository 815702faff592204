export type { SpeechPort } from './definitions';
