/** What a tapped notification carries besides its text. */
export type NotificationData = Record<string, unknown>;

/**
 * Ways content is opened from outside the app: a share link the phone hands to the app, and a tapped
 * notification. Listeners get what arrived while the app ran, and what started it.
 */
export interface LinksPort {
  /** The address the app was started with, if a link started it; null in a browser (its hash route covers it). */
  launchUrl(): Promise<string | null>;
  /** Share links opened while the app runs. Returns the unsubscribe. */
  onUrl(listener: (url: string) => void): () => void;
  /** A tapped notification's data, the one that started the app included. Returns the unsubscribe. */
  onNotification(listener: (data: NotificationData) => void): () => void;
}
