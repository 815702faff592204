// `virtual:pwa-register`: the service worker's registration, written by the PWA plugin of vite.config.ts.
/// <reference types="vite-plugin-pwa/vanillajs" />
