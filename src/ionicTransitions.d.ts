// The framework's page-move files, fetched ahead by start-up (startApp.ts); nothing reads their exports.
declare module '@ionic/core/components/p-DZmhtKIM.js';
declare module '@ionic/core/components/p-BXR3hJaT.js';
