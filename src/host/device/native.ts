// Under Capacitor the bridge is up before the app's code runs: ready at once, as on the web once parsed.
export { createDevice as createNativeDevice } from './web';
