/**
 * Allow-list sanitiser for article bodies on the share page. Rebuilds the markup from what it recognises:
 * known tags with known attributes, text escaped again; everything else is dropped. The rules are those
 * the client's article screen applies: no scripts, event handlers, javascript:/data: addresses, frames,
 * objects, forms, meta or style elements.
 */

const ALLOWED: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  abbr: ['title'],
  b: [],
  blockquote: [],
  br: [],
  caption: [],
  center: [],
  code: [],
  col: ['span'],
  colgroup: ['span'],
  dd: [],
  del: [],
  div: [],
  dl: [],
  dt: [],
  em: [],
  figcaption: [],
  figure: [],
  font: ['color', 'size'],
  h1: [],
  h2: [],
  h3: [],
  h4: [],
  h5: [],
  h6: [],
  hr: [],
  i: [],
  img: ['src', 'alt', 'title', 'width', 'height'],
  ins: [],
  li: [],
  ol: [],
  p: [],
  pre: [],
  s: [],
  section: [],
  small: [],
  source: ['src', 'type'],
  span: [],
  strong: [],
  sub: [],
  sup: [],
  table: ['border', 'cellpadding', 'cellspacing', 'width'],
  tbody: [],
  td: ['colspan', 'rowspan', 'width'],
  tfoot: [],
  th: ['colspan', 'rowspan', 'width'],
  thead: [],
  tr: [],
  u: [],
  ul: [],
  video: ['src', 'poster', 'width', 'height', 'controls', 'preload'],
};
const GLOBAL_ATTRS = ['class', 'align', 'lang', 'dir'];
const URL_ATTRS = new Set(['href', 'src', 'poster']);
const VOID = new Set(['br', 'hr', 'img', 'col', 'source']);
/** Dropped with everything inside them. */
const DROP_CONTENT = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template', 'svg', 'math', 'textarea', 'select', 'title', 'xmp', 'noembed', 'noframes', 'plaintext']);

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decode(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const n = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return n > 0 && n <= 0x10ffff && !(n >= 0xd800 && n <= 0xdfff) ? String.fromCodePoint(n) : '';
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

const escapeText = (text: string): string => text.replace(/&(?![a-z]+;|#\d+;|#x[0-9a-f]+;)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** http(s), mail, phone and addresses without a scheme; never javascript:, data:, vbscript: or the like. */
export function safeUrl(raw: string): boolean {
  // Browsers ignore control characters and white space inside a scheme.
  const value = decode(raw).replace(/[\u0000-\u0020\u007f-\u00a0]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  return !scheme || ['http', 'https', 'mailto', 'tel'].includes(scheme[1].toLowerCase());
}

function attributes(tag: string, source: string): string {
  const allowed = ALLOWED[tag];
  const out: string[] = [];
  const seen = new Set<string>();
  const re = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const name = m[1].toLowerCase();
    if (seen.has(name) || !(allowed.includes(name) || GLOBAL_ATTRS.includes(name))) continue;
    seen.add(name);
    const value = decode(m[2] ?? m[3] ?? m[4] ?? '');
    if (URL_ATTRS.has(name) && !safeUrl(value)) continue;
    out.push(` ${name}="${escapeAttr(value)}"`);
  }
  return out.join('');
}

export function sanitizeHtml(html: string): string {
  let out = '';
  const open: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += escapeText(html.slice(i));
      break;
    }
    out += escapeText(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    const m = /^<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/.exec(html.slice(lt));
    if (!m) {
      // A "<" that opens no tag (or a declaration or processing instruction): drop up to its ">".
      if (/^<[!?/]/.test(html.slice(lt, lt + 2))) {
        const end = html.indexOf('>', lt);
        i = end < 0 ? html.length : end + 1;
      } else {
        out += '&lt;';
        i = lt + 1;
      }
      continue;
    }
    const [whole, closing, rawName, attrs] = m;
    const tag = rawName.toLowerCase();
    i = lt + whole.length;
    if (!closing && DROP_CONTENT.has(tag)) {
      const end = html.toLowerCase().indexOf(`</${tag}`, i);
      if (end < 0) break;
      const gt = html.indexOf('>', end);
      i = gt < 0 ? html.length : gt + 1;
      continue;
    }
    if (!(tag in ALLOWED)) continue;
    if (closing) {
      const at = open.lastIndexOf(tag);
      if (at < 0) continue;
      while (open.length > at) out += `</${open.pop()}>`;
      continue;
    }
    out += `<${tag}${attributes(tag, attrs)}>`;
    if (!VOID.has(tag)) open.push(tag);
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}
