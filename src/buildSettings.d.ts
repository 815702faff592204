// The settings record, resolved from the VITE_* variables when the client is built (vite.config.ts), so
// the client carries the values it was built with and none of the defaults it was not.
declare const __APP_SETTINGS__: import('./shell/settings').Settings;
