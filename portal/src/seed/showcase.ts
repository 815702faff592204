// Articles that exercise the article screen: three videos, links, a long list, and one hostile body
// whose every trick the client must neutralise (each calls a marker a test can watch for).
import type { ArticleSeed } from './articles';

const NEWS = 'Ostrel区融媒体中心';

/**
 * seedIfEmpty copies the one clip to the last path segment of each entry, so the names here decide
 * which files exist. The first entry also serves the ordinary video articles and the video posts.
 */
export const DEMO_VIDEOS = ['ostrel-demo.webm', 'ostrel-demo-2.webm', 'ostrel-demo-3.webm'].map((f) => `/files/seed/${f}`);

/**
 * These ids tie each article below to its body and to the picture names inside it. They must
 * differ from one another and stay out of 1100 to 1117, which the weekly reports take.
 */
export const THREE_VIDEOS_ID = 1056;
export const LINKS_ID = 1057;
export const HOSTILE_ID = 1058;

/**
 * The index must be 0 to 2, as DEMO_VIDEOS has three entries. The players differ in clip address
 * but share one poster.
 */
const video = (i: number) => `<video src="${DEMO_VIDEOS[i]}" poster="/files/seed/article-${THREE_VIDEOS_ID}-v.svg" controls></video>`;

/** Full bodies (site-relative /files/ addresses) for the showcase articles. */
export const SHOWCASE_BODIES: Record<number, string> = {
  [THREE_VIDEOS_ID]: [
    '<p>春季河道综合整治分三段推进，下面三段视频分别记录了清淤、护岸和绿化三个阶段。</p>',
    '<p><strong>第一段：清淤</strong></p>',
    video(0),
    '<p><strong>第二段：护岸</strong></p>',
    video(1),
    `<img src="/files/seed/article-${THREE_VIDEOS_ID}-1.svg" alt="整治后的河道">`,
    '<p><strong>第三段：绿化</strong></p>',
    video(2),
    `<p>（${NEWS}供稿）</p>`,
  ].join('\n'),
  [LINKS_ID]: [
    '<p>市民可通过以下渠道办理社保业务：</p>',
    '<ul>',
    '<li><a href="https://rsj.ostrel.example/wsdt">区人社局网上服务大厅</a>，全天可办；</li>',
    '<li>拨打区人社局服务热线 <a href="tel:0000-66123450">0000-6612 3450</a> 咨询（工作日 9:00–17:30）；</li>',
    '<li>或发送邮件至 <a href="mailto:rsj@ostrel.example">rsj@ostrel.example</a>。</li>',
    '</ul>',
    `<img src="/files/seed/article-${LINKS_ID}-1.svg" alt="服务大厅">`,
    '<p style="color:#c0392b">温馨提示：办理时请携带本人身份证件。</p>',
    `<p>（${NEWS}供稿）</p>`,
  ].join('\n'),
  [HOSTILE_ID]: [
    '<p>这篇文章的正文里藏着脚本、事件处理器、javascript: 链接和内嵌框架，客户端应只显示文字和图片。</p>',
    '<script>window.__hostileMarker && window.__hostileMarker("script")</script>',
    '<img src="/files/seed/missing.png" onerror="window.__hostileMarker && window.__hostileMarker(\'onerror\')" alt="">',
    '<p onclick="window.__hostileMarker && window.__hostileMarker(\'onclick\')">点我也不会有反应。</p>',
    '<p><a href="javascript:window.__hostileMarker && window.__hostileMarker(\'href\')">一个 javascript: 链接</a></p>',
    '<iframe src="javascript:parent.__hostileMarker && parent.__hostileMarker(\'iframe\')"></iframe>',
    '<iframe srcdoc="&lt;script&gt;parent.__hostileMarker &amp;&amp; parent.__hostileMarker(\'srcdoc\')&lt;/script&gt;"></iframe>',
    '<svg><animate onbegin="window.__hostileMarker && window.__hostileMarker(\'svg\')" attributeName="x" dur="1s"></animate></svg>',
    '<object data="javascript:window.__hostileMarker && window.__hostileMarker(\'object\')"></object>',
    '<form action="javascript:void 0"><input autofocus onfocus="window.__hostileMarker && window.__hostileMarker(\'onfocus\')"></form>',
    '<meta http-equiv="refresh" content="0;url=javascript:window.__hostileMarker(\'meta\')">',
    '<style>body{display:none}</style>',
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff;font-size:48px">这一层想盖住整个屏幕</div>',
    '<video src="javascript:window.__hostileMarker(\'video\')"></video>',
    `<img src="/files/seed/article-${HOSTILE_ID}-1.svg" alt="">`,
    '<p>（安全测试样例）</p>',
  ].join('\n'),
};

/**
 * Both paragraphs repeat the intro. That never shows for an article with a showcase body, but a
 * weekly report goes through the template in articleBody and so carries the same sentence three
 * times. No video flag is set, so seedIfEmpty stores these postings as type 'text', whatever their
 * body holds.
 */
const s = (id: number, channel: number, date: string, title: string, intro: string, motif: ArticleSeed['motif'], source = NEWS): ArticleSeed => ({
  id,
  channel,
  date,
  title,
  intro,
  paras: [intro, intro],
  motif,
  source,
});

/**
 * Each id here has an entry in SHOWCASE_BODIES. Without one, articleBody would fall back to the
 * template and show the intro instead.
 */
export const SHOWCASE_ARTICLES: ArticleSeed[] = [
  s(THREE_VIDEOS_ID, 2001, '2026-04-21', '视频：南湖支流整治三部曲', '清淤、护岸、绿化三段视频，带你看河道变化。', 'water'),
  s(LINKS_ID, 2001, '2026-04-19', '社保业务办理渠道一览', '网上大厅、热线电话和邮箱，三种方式任选。', 'notice', '区人力资源和社会保障局'),
  s(HOSTILE_ID, 3603, '2025-09-01', '安全测试：带有恶意代码的正文', '正文中的脚本与事件处理器不应被执行。', 'notice'),
];

/** A long list: weekly reports in 民生, more than a screen holds. */
export const WEEKLY_REPORTS: ArticleSeed[] = Array.from({ length: 18 }, (_, i) => {
  // Issue numbers run down while ids run up: i = 0 is the newest report with id 1100 and number
  // 18, and i = 17 the oldest with id 1117 and number 1. The 18 must match the array length, or
  // the oldest report would not be number 1.
  const n = 18 - i;
  // Weekly, as the reports come out: every Tuesday back from the newest.
  const date = new Date(Date.UTC(2026, 3, 14) - i * 7 * 86_400_000).toISOString().slice(0, 10);
  // The date is worked out in UTC from start to end, so the server's time zone cannot shift it by
  // a day. For i = 2 it lies 14 days before the newest, with id 1102, number 16 and the 'city'
  // motif, since odd indexes take 'people'.
  return s(1100 + i, 303, date, `民生实事进展周报（第${n}期）`, `本周十项民生实事推进情况，第${n}期。`, i % 2 ? 'people' : 'city', '区政府办公室');
});
