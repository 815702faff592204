export type { LinksPort, NotificationData } from './definitions';
