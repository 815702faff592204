export { PUSH_SERVICE, type PushPlugin } from './definitions';
export { createPushPlugin } from './pushPlugin';
