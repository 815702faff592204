// Stand-ins for the outside sites behind the client's configured links, so the web view has something
// to embed on this machine. The client's defaults point here on "localhost", a second origin beside 127.0.0.1.
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../html';

const SITES: Record<string, string> = {
  'gov-affairs': '政务公开',
  approval: '行政审批',
  'dovrel-release': 'Dovrel发布',
  finance: '理财专栏',
  learning: '在线学习',
  reading: '和阅读',
  'micro-shop': '微商微店',
  food: '找美食',
  hotel: '订酒店',
  movie: '看电影',
  karaoke: '去K歌',
  bus: '公交车',
  weather: '天气',
  express: '快递查询',
  train: '列车查询',
  flight: '飞机查询',
  'bus-route': '公交查询',
  violation: '违章查询',
  mortgage: '房贷计算',
  'social-insurance': '社保查询',
  'bank-pay': '缴费通道一',
  'bank-portal': '缴费通道二',
  'rail-transit': '有轨交通',
  'city-bus': '公交信息',
  inquiry: '我的问政',
};

const STYLE = `body{margin:0;font-family:"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#222;background:#fff;line-height:1.7}
main{padding:16px 18px}h1{font-size:1.3em;margin:.3em 0}.note{color:#888;font-size:.9em}
a{display:block;padding:12px 14px;margin:10px 0;border:1px solid #e3e6ea;border-radius:8px;color:#1f7ae0;text-decoration:none}`;

function sitePage(name: string, title: string, n: number) {
  const links = [1, 2, 3]
    .filter((i) => i !== n)
    .map((i) => `<a href="/sites/${name}${i === 1 ? '' : `-${i}`}.html">${escapeHtml(title)} · 第${i}页</a>`)
    .join('\n');
  const body = `<main><h1>${escapeHtml(title)} · 第${n}页</h1><p class="note">演示站点：正式环境中这里是配置的外部网站。</p>\n${links}</main>`;
  return page(`${title} 第${n}页`, STYLE, body, []);
}

export function registerSites(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/sites/:file', async (request, reply) => {
    const m = /^([a-z-]+?)(?:-([23]))?\.html$/.exec(request.params.file);
    const title = m ? SITES[m[1]] : undefined;
    if (!m || !title) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个页面');
    const p = sitePage(m[1], title, m[2] ? Number(m[2]) : 1);
    return reply.type('text/html; charset=utf-8').header('content-security-policy', p.csp).header('cache-control', 'no-cache').send(p.html);
  });
}
