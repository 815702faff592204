// The privacy policy, readable at phone size in the client's web view (the user agreement is the
// registration agreement, served with the other pages).
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from '../context';
import { page } from '../html';

/**
 * The route at the end is registered under this constant, so changing it moves the page. The
 * agreement page refers to the policy by its menu name, not by this path.
 */
export const PRIVACY_PATH = '/privacy.html';

/**
 * The dark-mode block has to stay last: its selectors are as specific as the light ones, so only
 * their later position lets them win.
 */
const STYLE = `body{margin:0;font-family:"PingFang SC","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;color:#1f2329;background:#fff;line-height:1.75;font-size:17px}
main{max-width:760px;margin:0 auto;padding:16px 18px 40px;box-sizing:border-box}
h1{font-size:1.3em;line-height:1.4;margin:.3em 0 .2em}
h2{font-size:1.05em;margin:1.4em 0 .3em}
.meta{color:#5f6670;font-size:.9em}
ul{padding-left:1.2em}
footer{color:#5f6670;font-size:.85em;margin-top:32px;text-align:center}
@media (prefers-color-scheme: dark){body{background:#121212;color:#e8eaed}.meta,footer{color:#b0b6bd}}`;

/**
 * Goes into the page as markup without escaping, so it must stay constant text. The version and
 * effective date are part of the wording and change only by hand.
 */
const PRIVACY = `<main>
<h1>智慧Ostrel隐私政策</h1>
<p class="meta">版本 2026-1 · 生效日期 2026年1月1日</p>
<p>本政策说明本平台收集哪些个人信息、为何收集以及您享有的权利。您同意本政策之前，本平台不收集任何个人信息，您仍可浏览新闻、频道、天气、便民服务和公共服务电话。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：手机号码、密码（仅以不可逆方式保存）、昵称、性别、出生日期和头像，用于注册、登录和个人中心。</li>
<li>设备信息：推送标识和系统类型，用于向您推送通知；仅在您同意本政策后登记。</li>
<li>您主动提供的内容：评论、收藏、签到、意见反馈、发布的图片和视频。</li>
</ul>
<h2>二、设备权限</h2>
<p>相机、相册和麦克风仅在您使用拍照、选图、录像功能时申请，并说明用途；您可随时在系统设置中关闭。</p>
<h2>三、信息的保存与保护</h2>
<p>信息保存在Ostrel区融媒体中心的服务器上，传输加密。我们不向第三方出售或提供您的个人信息。</p>
<h2>四、您的权利</h2>
<ul>
<li>查阅与更正：在“个人中心”查看和修改个人资料。</li>
<li>撤回同意：在“设置 → 个人信息授权”中撤回，撤回后将退出登录，不再收集个人信息。</li>
<li>注销账号：在“设置 → 注销账号”中输入密码即可注销，账号、收藏、积分和签到记录随即删除，评论和发布内容改为匿名。</li>
</ul>
<h2>五、联系我们</h2>
<p>个人信息保护联系电话：0000-6612 3450；也可到Ostrel区融媒体中心服务窗口办理。</p>
<footer>Ostrel区融媒体中心</footer>
</main>`;

export function registerPolicies(app: FastifyInstance, ctx: PortalContext): void {
  const origins = (): string[] => [new URL(ctx.publicUrl()).origin];
  // Shown in the app's web view, so it may be framed (it runs no script).
  const serve = (path: string, title: string, body: string) =>
    app.get(path, async (_request, reply) => {
      // The policy sent below must come from the same page call as the HTML it covers. Unlike send
      // in pages.ts, this route adds neither the framing limits nor a referrer policy.
      const p = page(title, STYLE, body, origins());
      return reply.type('text/html; charset=utf-8').header('content-security-policy', p.csp).header('x-content-type-options', 'nosniff').send(p.html);
    });
  // A further policy page needs its own serve call with a different path, as Fastify refuses a
  // second GET route on the same one.
  serve(PRIVACY_PATH, '隐私政策', PRIVACY);
}
