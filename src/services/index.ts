// The wire records and the typed catalogue of every method the client calls.
export type * from './records';
export { loginRecord, deviceRecord, commentDraft, feedbackDraft, infoQuery, photoBlogQuery, photoBlogPost } from './builders';
export { textIs, isTruthy } from './read';
export { catalogueEntries } from './entries';
export type { CatalogueEntry } from './entries';
export type { ServiceApi, ServiceName } from './catalogue';
export { createServiceAccess } from './access';
export type { ServiceAccess } from './access';
