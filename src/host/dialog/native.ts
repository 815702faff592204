// The phone host uses the same framework alerts as the browser.
export { createIonicDialog as createNativeDialog } from './web';
