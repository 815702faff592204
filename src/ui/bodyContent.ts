// Turns an article body (server markup) into what the article screen shows: sanitised first, then every
// video becomes a placeholder that carries only its index; the addresses go back to the caller.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';
import {
  BODY_ADDRESS_ATTRS,
  BODY_ALLOWED_ATTRS,
  BODY_ALLOWED_TAGS,
  BODY_FORBIDDEN_ATTRS,
  BODY_FORBIDDEN_TAGS,
  bodyAddressAllowed,
  bodyStyleAllowed,
} from '../services/bodyRules';

export interface BodyContent {
  /** Sanitised markup with `divvideo` placeholders (attribute `data-video` = index). */
  html: string;
  /** Each placeholder's video address as the body gave it, by index. */
  videos: string[];
}

export type BodyConverter = (markup: string) => BodyContent;

export const PLACEHOLDER_TAG = 'divvideo';
const ADDRESS_ATTRS = new Set<string>(BODY_ADDRESS_ATTRS);

function sanitizer(win: WindowLike): DOMPurify {
  const purify = createDOMPurify(win);
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (ADDRESS_ATTRS.has(data.attrName) && !bodyAddressAllowed(data.attrValue)) data.keepAttr = false;
    if (data.attrName === 'style') {
      data.attrValue = bodyStyleAllowed(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  return purify;
}

/**
 * `base` resolves relative picture addresses (the portal's); video addresses are returned as found.
 * Links stay as text: their addresses are removed.
 */
export function createBodyConverter(win: WindowLike, base: string): BodyConverter {
  const purify = sanitizer(win);
  return (markup) => {
    // Videos are renamed before parsing: a parsed <video> starts loading even in a detached document,
    // and a media element that loads stays alive (with its whole document) until it is done.
    const renamed = markup.replace(/<(\/?)video(?=[\s/>])/gi, `<$1${PLACEHOLDER_TAG}`);
    const fragment = purify.sanitize(renamed, {
      ALLOWED_TAGS: [...BODY_ALLOWED_TAGS, PLACEHOLDER_TAG],
      ALLOWED_ATTR: [...BODY_ALLOWED_ATTRS],
      FORBID_TAGS: [...BODY_FORBIDDEN_TAGS],
      FORBID_ATTR: [...BODY_FORBIDDEN_ATTRS],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      RETURN_DOM_FRAGMENT: true,
    });
    // Work inside the sanitiser's inert document: moved into the page's document, pictures would start
    // loading from a tree nobody shows, and keep it alive while they do.
    const doc = fragment.ownerDocument;
    const videos: string[] = [];
    for (const video of Array.from(fragment.querySelectorAll(PLACEHOLDER_TAG))) {
      const src = video.getAttribute('src') || video.querySelector('source[src]')?.getAttribute('src') || '';
      const placeholder = doc.createElement(PLACEHOLDER_TAG);
      placeholder.setAttribute('data-video', String(videos.length));
      placeholder.setAttribute('role', 'button');
      placeholder.setAttribute('aria-label', '播放视频');
      placeholder.append(...Array.from(video.childNodes));
      for (const el of Array.from(placeholder.querySelectorAll('[src],[poster]'))) {
        el.removeAttribute('src');
        el.removeAttribute('poster');
      }
      video.replaceWith(placeholder);
      videos.push(src);
    }
    for (const a of Array.from(fragment.querySelectorAll('a'))) a.removeAttribute('href');
    for (const img of Array.from(fragment.querySelectorAll('img[src]'))) {
      try {
        img.setAttribute('src', new URL(img.getAttribute('src') ?? '', `${base}/`).href);
      } catch {
        img.removeAttribute('src');
      }
    }
    const holder = doc.createElement('div');
    holder.append(fragment);
    return { html: holder.innerHTML, videos };
  };
}
