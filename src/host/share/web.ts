// Sharing in a plain browser: the Web Share API where the browser offers it, else the link is copied.
import { describeError, portFail, portOk } from '../result';
import type { WebShareData, WebSharePort } from './definitions';

export interface WebShareDeps {
  navigator: {
    share?: (data: { url: string; title: string; text: string }) => Promise<void>;
    canShare?: (data: { url: string; title: string; text: string }) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  /** For the old copy command where the clipboard API is missing (a page not served securely). */
  document?: Pick<Document, 'createElement' | 'body' | 'execCommand'>;
}

export function createWebShare({ navigator: nav, document: doc }: WebShareDeps): WebSharePort {
  const copyByCommand = (text: string): boolean => {
    if (!doc) return false;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.append(area);
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  };

  async function copy(url: string) {
    if (nav.clipboard) {
      try {
        await nav.clipboard.writeText(url);
        return portOk('copied' as const);
      } catch {
        // Denied (no user activation or permission): the old command may still work.
      }
    }
    return copyByCommand(url) ? portOk('copied' as const) : portFail('unavailable', 'no share sheet and no clipboard');
  }

  return {
    async share(data: WebShareData) {
      const payload = { url: data.url, title: data.title, text: data.text };
      if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(payload))) {
        try {
          await nav.share(payload);
          return portOk('shared' as const);
        } catch (e) {
          if ((e as { name?: string })?.name === 'AbortError') return portFail('cancelled');
          // Refused here (no user gesture, no permission, data it will not take): copying still helps.
          if (!nav.clipboard && !doc) return portFail('failed', describeError(e));
        }
      }
      return copy(data.url);
    },
  };
}
