// What an article body may hold once sanitised: plain data, so the portal's share page can apply the
// same rules. Anything not allowed here is dropped (script, handlers, frames, forms, styles, meta).

export const BODY_ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'article', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font', 'center',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'figure', 'figcaption', 'img', 'video', 'source', 'a',
] as const;

export const BODY_ALLOWED_ATTRS = [
  'style', 'class', 'title', 'alt', 'src', 'href', 'poster', 'width', 'height', 'align', 'valign',
  'colspan', 'rowspan', 'color', 'size', 'face',
] as const;

/** Named for the reader and for mirrors that work by deny-list; the allow-lists above already leave them out. */
export const BODY_FORBIDDEN_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'select', 'textarea', 'meta', 'link', 'base', 'svg', 'math', 'template', 'noscript',
] as const;

/** Every on* attribute is an event handler and never allowed; these carry addresses or load content. */
export const BODY_FORBIDDEN_ATTRS = ['srcset', 'srcdoc', 'formaction', 'action', 'xlink:href', 'ping', 'background'] as const;

/** Attributes that hold an address: each must pass `bodyAddressAllowed`. */
export const BODY_ADDRESS_ATTRS = ['src', 'href', 'poster'] as const;

/** http(s) addresses and addresses without a scheme (relative to the portal); no javascript:, data: or others. */
export function bodyAddressAllowed(value: string): boolean {
  // Browsers ignore control characters and white space inside a scheme ("java\tscript:").
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v);
  return !scheme || /^https?$/i.test(scheme[1] ?? '');
}
