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

/** Style properties a body may not use: they would lift its content out of the article's flow, over the screen. */
const BLOCKED_STYLE = /^(position|z-index|inset(-.*)?|top|left|right|bottom)$/;

/** Splits a style attribute at the semicolons outside quotes and parentheses. */
function declarations(style: string): string[] {
  const out: string[] = [];
  let start = 0;
  let quote = '';
  let depth = 0;
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  // An unclosed quote or parenthesis swallows the rest in CSS too; such a tail is dropped.
  if (!quote && depth === 0) out.push(style.slice(start));
  return out;
}

/**
 * A body's style attribute without the properties above. A declaration whose name is not a plain name
 * (escapes, comments: ways to spell "position" that a browser still reads) is dropped too.
 */
export function bodyStyleAllowed(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style)) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!/^-?[a-z][a-z0-9-]*$/.test(name) || BLOCKED_STYLE.test(name) || value === '' || /\\|\/\*|\*\//.test(value)) continue;
    kept.push(declaration.trim());
  }
  return kept.join(';');
}
