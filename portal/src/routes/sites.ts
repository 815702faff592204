// Stand-ins for the outside sites behind the client's configured links, so the web view has something
// to embed on this machine. The client's defaults point here on "localhost", a second origin beside 127.0.0.1.
// Each shows what its real site would offer, in three pages linked by a pager; forms send to the second page.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../html';
import { sites, type Block, type Field, type Site } from './siteContent';

const STYLE = `body{margin:0;font-family:"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#222;background:#f3f5f8;line-height:1.6;font-size:16px}
.site{background:#1a5fb4;color:#fff;padding:12px 16px}.site b{display:block;font-size:1.05em}.site span{font-size:.8em;opacity:.85}
main{background:#fff;margin:0 0 10px;padding:4px 16px 16px}h1{font-size:1.2em;margin:.6em 0}
ul{list-style:none;margin:0;padding:0}li{padding:10px 0;border-bottom:1px solid #eceff3}li small{display:block;color:#5c636d;font-size:.85em}
.cards li{display:flex;justify-content:space-between;gap:12px}.cards em{font-style:normal;color:#c0392b;white-space:nowrap}
table{width:100%;border-collapse:collapse;font-size:.95em}th,td{text-align:left;padding:8px 6px;border-bottom:1px solid #eceff3}th{color:#555;background:#f6f8fa}
.notice{background:#fff7e6;border-left:3px solid #e6a23c;padding:10px 12px;margin:10px 0}
label{display:block;margin:12px 0 4px;color:#444}label.check{display:flex;gap:8px;align-items:center}
input,select,textarea{box-sizing:border-box;width:100%;font:inherit;padding:10px;border:1px solid #cfd6de;border-radius:6px;background:#fff;color:#222}
label.check input{width:20px;height:20px}textarea{min-height:96px}
button{margin-top:16px;width:100%;font:inherit;padding:11px;border:0;border-radius:6px;background:#1a5fb4;color:#fff}
nav{display:flex;gap:8px;padding:4px 16px 12px}nav a,nav span{flex:1;text-align:center;padding:10px 0;border:1px solid #cfd6de;border-radius:6px;background:#fff;color:#1a5fb4;text-decoration:none}
nav span{background:#1a5fb4;color:#fff;border-color:#1a5fb4}footer{color:#5c636d;font-size:.8em;text-align:center;padding:8px 16px 20px}
@media (prefers-color-scheme:dark){body{background:#121212;color:#e6e6e6}main,nav a,input,select,textarea{background:#1e1e1e;color:#e6e6e6}th{background:#262626;color:#ccc}
label{color:#c4c7cc}.cards em{color:#ff8a80}li,th,td{border-color:#333}input,select,textarea,nav a{border-color:#444}nav a{color:#8ab4f8}.notice{background:#2b2414}li small,footer{color:#9aa0a6}}`;

const e = escapeHtml;
const fileOf = (name: string, n: number) => `${name}${n === 1 ? '' : `-${n}`}.html`;

function field([label, kind, extra]: Field, i: number): string {
  const id = `f${i}`;
  if (kind === 'checkbox') return `<label class="check" for="${id}"><input id="${id}" name="${id}" type="checkbox">${e(label)}</label>`;
  const hint = typeof extra === 'string' ? ` placeholder="${e(extra)}"` : '';
  const input =
    kind === 'select'
      ? `<select id="${id}" name="${id}">${(extra as string[]).map((o) => `<option>${e(o)}</option>`).join('')}</select>`
      : kind === 'textarea'
        ? `<textarea id="${id}" name="${id}"${hint}></textarea>`
        : `<input id="${id}" name="${id}" type="${kind}"${hint}>`;
  return `<label for="${id}">${e(label)}</label>${input}`;
}

function block(b: Block, name: string): string {
  if ('p' in b) return `<p>${e(b.p)}</p>`;
  if ('notice' in b) return `<p class="notice">${e(b.notice)}</p>`;
  if ('list' in b) return `<ul>${b.list.map(([t, m]) => `<li>${e(t)}${m ? `<small>${e(m)}</small>` : ''}</li>`).join('')}</ul>`;
  if ('cards' in b) return `<ul class="cards">${b.cards.map(([t, s, side]) => `<li><span>${e(t)}<small>${e(s)}</small></span><em>${e(side)}</em></li>`).join('')}</ul>`;
  if ('table' in b) {
    const row = (cells: string[], tag: string) => `<tr>${cells.map((c) => `<${tag}>${e(c)}</${tag}>`).join('')}</tr>`;
    return `<table><thead>${row(b.table.head, 'th')}</thead><tbody>${b.table.rows.map((r) => row(r, 'td')).join('')}</tbody></table>`;
  }
  return `<form action="${fileOf(name, 2)}" method="get">${b.form.fields.map(field).join('')}<button type="submit">${e(b.form.submit)}</button></form>`;
}

function sitePage(name: string, site: Site, n: number) {
  const shown = site.pages[n - 1];
  const pager = [1, 2, 3].map((i) => (i === n ? `<span aria-current="page">第${i}页</span>` : `<a href="${fileOf(name, i)}">第${i}页</a>`)).join('');
  const body = `<header class="site"><b>${e(site.brand)}</b><span>${e(site.domain)}</span></header>
<main><h1>${e(shown.heading)}</h1>
${shown.blocks.map((b) => block(b, name)).join('\n')}</main>
<nav aria-label="分页">${pager}</nav>
<footer>${e(site.brand)} 主办 · 本页为本地开发门户的替身页面，正式版本打开区里配置的网站</footer>`;
  const p = page(`${shown.heading} - ${site.brand}`, STYLE, body, []);
  // A form sends only to the stand-in's own pages.
  return { html: p.html, csp: p.csp.replace("form-action 'none'", "form-action 'self'") };
}

/** `now` dates the forecast. */
export function registerSites(app: FastifyInstance, now: () => number): void {
  app.get<{ Params: { file: string } }>('/sites/:file', async (request, reply) => {
    const m = /^([a-z-]+?)(?:-([23]))?\.html$/.exec(request.params.file);
    const site = m ? sites(new Date(now()))[m[1]] : undefined;
    if (!m || !site) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个页面');
    const p = sitePage(m[1], site, m[2] ? Number(m[2]) : 1);
    return reply.type('text/html; charset=utf-8').header('content-security-policy', p.csp).header('cache-control', 'no-cache').send(p.html);
  });
}
