/*
 * Serves the portal's own HTML pages: an article's share page, the about page, the registration
 * agreement and, without a client build, a placeholder at the root. Each route builds a body
 * string, hands it to page with the common style and the portal's origin, and passes the result to
 * send, which adds the headers. Only the share page reads stored data, so its values are escaped
 * or sanitized on the way in; the other bodies are fixed text apart from one optional button.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fileUrl, type PortalContext } from '../context';
import { NO_FRAMING, escapeHtml, page, type Page } from '../html';
import { toId } from '../rules';
import { sanitizeHtml } from '../sanitize';
import { absoluteBody, findPosting } from '../services/records';

const STYLE = `body{margin:0;font-family:"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#222;background:#f5f6f8;line-height:1.7}
main{max-width:760px;margin:0 auto;padding:16px 18px 40px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:1.35em;line-height:1.4;margin:.4em 0}
.meta{color:#888;font-size:.9em;margin-bottom:12px}
img,video{max-width:100%;height:auto;display:block;margin:12px auto;border-radius:4px}
.lead{width:100%}
.card{border:1px solid #e3e6ea;border-radius:8px;padding:12px 16px;margin:14px 0}
a.button{display:inline-block;padding:10px 18px;border-radius:6px;background:#1f7ae0;color:#fff;text-decoration:none;margin:6px 8px 6px 0}
footer{color:#999;font-size:.85em;margin-top:32px;text-align:center}`;

/**
 * Framing is refused unless the caller passes framed as true. The framing directive is joined to
 * the page's own policy in one string because setting the same header a second time would replace
 * the first value.
 */
function send(reply: FastifyReply, status: number, p: Page, framed = false): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', framed ? p.csp : `${p.csp}; ${NO_FRAMING['content-security-policy']}`)
    .headers(framed ? {} : { 'x-frame-options': NO_FRAMING['x-frame-options'] })
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(p.html);
}

/** The share link is "/newsDetail.html?id=" + id + "?idend": the id ends at the second question mark. */
export function shareLinkId(query: unknown): number | null {
  // For "?id=42?idend" the query parser yields "42?idend", and the split leaves "42" for toId. A
  // repeated id parameter arrives as an array, fails the string test and gives null.
  const raw = (query as Record<string, unknown> | undefined)?.id;
  if (typeof raw !== 'string') return null;
  return toId(raw.split('?')[0]);
}

export function registerPages(app: FastifyInstance, ctx: PortalContext, hasClient: boolean): void {
  // Computed for each request, so a changed public URL takes effect without registering the routes
  // again. The origin keeps scheme, host and port and drops any path.
  const origins = (): string[] => [new URL(ctx.publicUrl()).origin];

  app.get('/newsDetail.html', async (request, reply) => {
    const id = shareLinkId(request.query);
    // A malformed id skips the lookup and ends in the same 404 as an id with no article.
    const posting = id === null ? undefined : findPosting(ctx, id);
    if (!posting) {
      return send(reply, 404, page('文章不存在', STYLE, '<main><h1>文章不存在或已删除</h1><footer>Ostrel区融媒体中心</footer></main>', origins()));
    }
    // Title, date, source and picture URL are plain values and get escaped, while the article body
    // is HTML and goes through the sanitizer after its links are made absolute. The video
    // attributes are added last, so they don't depend on what the sanitizer keeps; preload="none"
    // leaves a video unfetched until it is played.
    const body = `<main>
<h1>${escapeHtml(posting.title)}</h1>
<div class="meta">${escapeHtml(posting.public_date)} 来自 ${escapeHtml(posting.source)}</div>
<img class="lead" src="${escapeHtml(fileUrl(ctx, posting.pic))}" alt="">
<article>${sanitizeHtml(absoluteBody(ctx, posting.contain)).replace(/<video\b/g, '<video controls preload="none"')}</article>
<footer>智慧Ostrel · Ostrel区融媒体中心</footer>
</main>`;
    return send(reply, 200, page(posting.title, STYLE, body, origins()));
  });

  app.get('/appdownload.html', async (_request, reply) => {
    const body = `<main>
<h1>关于平台</h1>
<p>“智慧Ostrel”是Ostrel区的信息与便民服务平台，由区融媒体中心运营。</p>
<div class="card">
<p>在这里您可以：</p>
<ul>
<li>阅读Ostrel新闻、专题聚焦与各街道动态；</li>
<li>参与网络问政，收藏与分享关心的文章；</li>
<li>通过“我是拍客”“我是播客”发布身边的图片和视频；</li>
<li>查询便民服务、公共服务电话与出行信息；</li>
<li>每日签到领取积分。</li>
</ul>
</div>
<div class="card">
<p>客户端下载：安卓版与苹果版安装包由区融媒体中心统一发布，请在手机应用商店搜索“智慧Ostrel”。</p>
${hasClient ? '<p><a class="button" href="/">打开网页版</a></p>' : ''}
</div>
<p>服务热线：0000-6612 3450（工作日 9:00–17:30）</p>
<footer>Ostrel区融媒体中心 版权所有</footer>
</main>`;
    // The user menu shows this page in the app's web view.
    return send(reply, 200, page('关于平台', STYLE, body, origins()), true);
  });

  // The registration screen's agreement label opens this page in the in-app web view.
  app.get('/agreement.html', async (_request, reply) => {
    // Nothing is interpolated into this text, so nothing is escaped; a value added later would
    // need escapeHtml.
    const body = `<main>
<h1>智慧Ostrel注册协议</h1>
<p class="meta">Ostrel区融媒体中心</p>
<div class="card">
<p><b>一、服务内容</b></p>
<p>“智慧Ostrel”（以下称“平台”）由Ostrel区融媒体中心运营，为居民提供新闻资讯、网络问政、便民服务、图片与视频投稿、签到积分等服务。</p>
</div>
<div class="card">
<p><b>二、账号</b></p>
<p>您以本人手机号码注册，并通过短信验证码确认号码归您使用。请妥善保管密码，不要把账号转让或借给他人；发现账号被他人使用时，请及时修改密码。</p>
<p>您可随时在“设置 → 注销账号”中输入密码注销账号；注销后账号、收藏、积分和签到记录随即删除，无法恢复。</p>
</div>
<div class="card">
<p><b>三、个人信息</b></p>
<p>平台保存您的手机号码、昵称、性别、生日、头像，以及您的收藏、签到、评论、投稿和意见反馈，仅用于向您提供上述服务；未经您同意，不向第三方提供，法律法规另有规定的除外。</p>
<p>平台如何收集、使用和保护个人信息，以及您的权利，详见《隐私政策》（设置 → 隐私政策）。</p>
</div>
<div class="card">
<p><b>四、发布的内容</b></p>
<p>评论和投稿经编辑审核后公开。请勿发布违法、侵权、虚假或广告信息；平台有权不予公开此类内容。您投稿的图片和视频，平台可在本平台内展示。</p>
</div>
<div class="card">
<p><b>五、其他</b></p>
<p>平台可能调整服务内容和本协议，调整后将在平台内公布。对本协议有疑问，请通过“意见反馈”与我们联系。</p>
</div>
<footer>Ostrel区融媒体中心</footer>
</main>`;
    return send(reply, 200, page('智慧Ostrel注册协议', STYLE, body, origins()), true);
  });

  // With a client build, registerFiles serves its index.html at the root, so this placeholder must
  // not claim that path.
  if (!hasClient) {
    app.get('/', async (_request, reply) =>
      send(
        reply,
        200,
        page(
          '本地门户',
          STYLE,
          '<main><h1>本地门户已启动</h1><p>尚未找到构建好的客户端。先构建客户端（npm run build），再用 --client 指向其输出目录启动门户。</p><p><a class="button" href="/appdownload.html">关于平台</a></p></main>',
          origins(),
        ),
      ),
    );
  }
}
