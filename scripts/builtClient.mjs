// Which portal a built client in a folder talks to. The address is baked into the build; the build also
// writes it into index.html as the catalogue preload, so it is read back from there.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @type {(tag: string, name: string) => string | undefined} */
const attribute = (tag, name) => {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
};
/** @type {(text: string) => string} */
const decode = (text) => text.replace(/&quot;/g, '"').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * The catalogue address a built index.html preloads, or undefined when it preloads none.
 * @param {string} indexHtml
 * @returns {string | undefined}
 */
export function preloadedCatalogue(indexHtml) {
  for (const [tag] of indexHtml.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    if (attribute(tag, 'rel') === 'preload' && attribute(tag, 'as') === 'fetch' && href) return decode(href);
  }
  return undefined;
}

/**
 * Why the client in `dir` cannot be served for the portal at `server`, or undefined when it can.
 * @param {string} dir
 * @param {string} server
 * @param {string} [name] how the messages name the folder
 * @returns {string | undefined}
 */
export function servingProblem(dir, server, name = dir) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return `${name} holds no built client`;
  const catalogue = preloadedCatalogue(readFileSync(index, 'utf8'));
  if (catalogue === undefined) return `cannot tell which portal the client in ${name} was built for`;
  if (catalogue.startsWith(`${server.replace(/\/+$/, '')}/`)) return undefined;
  let builtFor = catalogue;
  try {
    builtFor = new URL(catalogue).origin;
  } catch {
    // not an address: named as it is
  }
  return `the client in ${name} was built for ${builtFor}, not for ${server}`;
}
