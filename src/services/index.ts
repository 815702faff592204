// The wire records and the typed catalogue of every method the client calls.
export type * from './records';
export { loginRecord, deviceRecord, commentDraft, feedbackDraft, infoQuery, photoBlogQuery, photoBlogPost } from './builders';
export { textIs, isTruthy } from './read';
export { catalogueEntries } from './clientMethods';
export type { CatalogueEntry } from './clientMethods';
export type { ServiceApi, ServiceName } from './serviceApi';
export { createServiceAccess } from './access';
export type { ServiceAccess } from './access';
