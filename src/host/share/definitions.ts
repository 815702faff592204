import type { BridgeError, BridgeSuccess } from '../bridge/definitions';
import type { PortResult } from '../result';

export const SHARE_SERVICE = 'Share';

/** The phone's sharing facility: one bridge message, returns at once. */
export interface Share {
  share(url: string, title: string, context: string, imageUrl: string, ok?: BridgeSuccess, err?: BridgeError): void;
}

export interface WebShareData {
  url: string;
  title: string;
  text: string;
}

/** How a link left a plain browser: its share sheet, or copied for the user to paste. */
export type WebShareOutcome = 'shared' | 'copied';

/** Sharing where there is no bridge: the browser's share sheet when it has one, otherwise the clipboard. */
export interface WebSharePort {
  share(data: WebShareData): Promise<PortResult<WebShareOutcome>>;
}
