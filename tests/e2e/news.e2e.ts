/*
 * Drives the channel, article, inquiry and news-list screens in a real browser against a running
 * portal. The tests share one browser but open a phone each, reach a screen by taps, and poll what
 * is on show until it matches. The helpers look elements up inside the screen on show, because
 * pages left behind stay in the document. The portal's data is shared too, and the review command
 * works on it from outside: the signed-in test leaves a third approved comment on the video
 * article, so the tests that expect two have to run before it.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, pageCaughtUp, panelOpened, phone, type Phone } from './support/phone';
import { ALL_ARTICLES } from '../../portal/src/seed/pictureSet';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If the launch failed, browser is still undefined and there is nothing to close. Returning the
// promise makes vitest wait for the browser to go.
afterAll(() => browser?.close());

/**
 * Two levels up from this folder. The review command runs from here, so its relative script path
 * resolves wherever the tests were started.
 */
const ROOT = resolve(import.meta.dirname, '../..');
/**
 * The data folder is a sibling of the built client: a clientDir of /tmp/run/client gives
 * /tmp/run/data. The review command has to be pointed at the data the portal is serving, or an
 * approval would not show up in the browser.
 */
const DATA = join(dirname(inject('clientDir')), 'data');

/** The screen on show (the router keeps the pages it left, hidden). */
const screen = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/** The screen on show once a page transition has settled (one page left on show). */
async function ready(page: Page) {
  // During a transition two pages can match, and Playwright refuses to click a locator with more
  // than one match. The returned locator is looked up afresh at each use, so it follows later
  // navigation instead of staying with this page.
  await expect.poll(() => screen(page).count()).toBe(1);
  return screen(page);
}
async function headerBack(page: Page) {
  await (await ready(page)).locator('[data-test="header-back"]').click();
}
/** The back key is ignored while the busy overlay shows: press it once the replies are in. */
async function backKeyWhenIdle(p: Phone) {
  await expect.poll(() => p.page.locator('[data-test="busy"]').count()).toBe(0);
  await p.backKey();
}
/**
 * Looked up on the whole page, not inside the screen, because Ionic presents its overlays outside
 * the router outlet.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text);
/**
 * This does not wait for a transition as ready does. Callers read it inside expect.poll, which
 * tries again when two pages match for a moment or the old title is still there.
 */
const title = (page: Page) => screen(page).locator('[data-test="header-title"]');
const activeTab = (page: Page) => screen(page).locator('[data-test="tab"][aria-selected="true"]');
/** The rows of the pager's slot on show. */
const shownRows = (page: Page) => screen(page).locator('.swiper-slide-active [data-test="article-row"]');

async function tile(p: Phone, label: string) {
  // getByText matches part of a text, and both calls need exactly one match, so a label that also
  // occurs inside another tile's text would fail as ambiguous.
  const grid = p.page.locator('[data-test="grid"]');
  await grid.getByText(label).waitFor();
  await grid.getByText(label).click();
}

/**
 * Ends on the home screen with the side panel closed, so a test can tap a tile straight
 * afterwards.
 */
async function signIn(p: Phone) {
  await p.open('/');
  await p.page.locator('[data-test="avatar"]').click();
  await p.page.getByPlaceholder('请输入账号').fill('13800000000');
  await p.page.getByPlaceholder('请输入密码').fill('ostrel2026');
  await p.page.locator('[data-test="login"]').click();
  await expect.poll(() => p.page.url()).toContain('#/mainpage/menu');
  // The panel ignores the key while it slides.
  await panelOpened(p.page);
  await p.backKey();
  // The selector includes the show-menu class, so this resolves once the menu loses that class,
  // even if the element itself stays in the page. Without the wait the next tap could land on the
  // closing panel.
  await p.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Opens the article with three videos from 走进Ostrel's first tab. */
async function openVideoArticle(p: Phone) {
  await tile(p, '走进Ostrel');
  await (await ready(p.page)).locator('[data-test="article-row"]', { hasText: '视频：南湖支流整治三部曲' }).click();
  // Until the heading matches, the screen on show may still be the list, and a locator used right
  // after the tap would search the wrong page.
  await expect.poll(() => screen(p.page).locator('[data-test="article"] h1').textContent()).toBe('视频：南湖支流整治三部曲');
}

/**
 * With no arguments it returns what the command prints about held items; with 'approve', 'comment'
 * and an id it approves one. The call blocks until the command ends and throws on a non-zero exit,
 * so a failed approval fails the test on the spot.
 */
function review(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'portal/src/cli.ts', 'review', ...args, '--data', DATA], { cwd: ROOT, encoding: 'utf8' });
}

describe('channel browser', () => {
  it('every home tile that leads to these screens opens it with its own title', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    // Tapped once, before the loop, so all six labels have to stay visible in the grid through
    // each return home.
    await p.page.locator('[data-test="grid"]').getByText('更多').click();
    for (const [label, heading] of [
      ['走进Ostrel', '走进Ostrel'],
      ['Ostrel新闻', 'Ostrel新闻'],
      ['专题聚焦', '专题聚焦'],
      ['吃喝玩乐', '吃喝玩乐'],
      ['主题活动', '主题活动'],
      ['网络问政', '网络问政'],
    ]) {
      await tile(p, label);
      await expect.poll(() => title(p.page).textContent()).toBe(heading);
      await expect.poll(() => screen(p.page).locator('[data-test="tab"]').count()).toBeGreaterThan(1);
      await headerBack(p.page);
      // Waits for home before the next round, whose tile is looked up in the home grid.
      await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    }
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('tile → tab → sub-channel with tabs → tab → article → back restores level, title and tab; back climbs a level', async () => {
    const p = await phone(browser, { seenGuide: true });
    const asked: unknown[] = [];
    // Attached before the app opens, so the requests made during the start are recorded as well.
    p.page.on('request', (r) => {
      if (!r.url().includes('frontcontroller')) return;
      // A request without a body gives an empty form, the missing field falls back to '{}', and
      // serviceMethod is then undefined: the request is passed over instead of breaking the parse.
      const form = new URLSearchParams(r.postData() ?? '');
      const env = JSON.parse(form.get('_velkaroApplicationData') ?? '{}');
      // Keeps the value with its JSON type, since the check at the end is about text against
      // number.
      if (env.serviceMethod === 'getChannelList') asked.push(env.paramValues[0]);
    });
    await p.open('/');
    await tile(p, 'Ostrel新闻');
    await expect.poll(() => title(p.page).textContent()).toBe('Ostrel新闻');
    await expect.poll(() => activeTab(p.page).textContent()).toMatch('要闻');
    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '街道动态' }).click();
    await expect.poll(() => activeTab(p.page).textContent()).toMatch('街道动态');
    await (await ready(p.page)).locator('.swiper-slide-active [data-test="channel-row"]', { hasText: '青石镇' }).click();

    // The child page opens on the remembered tab (index 1).
    await expect.poll(() => title(p.page).textContent()).toBe('青石镇');
    await expect.poll(() => activeTab(p.page).textContent()).toMatch('乡村新貌');
    // The newest first, then the tab's older articles.
    await expect.poll(() => shownRows(p.page).first().textContent()).toContain('青石镇村村通公交开通');
    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '镇务动态' }).click();
    await expect.poll(() => shownRows(p.page).first().textContent()).toContain('青石镇茶园迎来春茶采摘季');
    await (await ready(p.page)).locator('.swiper-slide-active [data-test="article-row"]').first().click();
    await expect.poll(() => screen(p.page).locator('[data-test="article"] h1').textContent()).toBe('青石镇茶园迎来春茶采摘季');

    await headerBack(p.page);
    await expect.poll(() => p.page.url()).toContain('#/inostrel');
    await expect.poll(() => title(p.page).textContent()).toBe('青石镇');
    await expect.poll(() => activeTab(p.page).textContent()).toMatch('镇务动态');
    // The rows are checked besides the tab, because a highlighted tab alone does not show that the
    // pager moved to the matching slot.
    await expect.poll(() => shownRows(p.page).first().textContent()).toContain('青石镇茶园迎来春茶采摘季');

    // The back key climbs like the header back; the tab chosen below is the parent's now.
    await backKeyWhenIdle(p);
    await expect.poll(() => title(p.page).textContent()).toBe('Ostrel新闻');
    // The parent was left on 街道动态 yet comes back on 要闻: both levels share one remembered tab, and
    // choosing 镇务动态 in the child replaced it.
    await expect.poll(() => activeTab(p.page).textContent()).toMatch('要闻');
    await expect.poll(() => shownRows(p.page).count()).toBeGreaterThan(0);
    await backKeyWhenIdle(p);
    await expect.poll(() => p.page.url()).toContain('#/mainpage/login');
    // Ids travel as the server sent them: texts from the tiles and the records.
    expect(asked.every((id) => typeof id === 'string')).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });

  it('a carousel picture opens its article; a channel without sub-channels shows no tab strip', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await tile(p, '走进Ostrel');
    // The two active slides are nested: the outer one is the pager's slot, the inner one the
    // carousel picture on show within it.
    const booth = screen(p.page).locator('.swiper-slide-active .booths .swiper-slide-active img');
    // A picture that failed to load also counts as complete, so the width is what proves that it
    // arrived.
    await expect.poll(() => booth.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await booth.click();
    await expect.poll(() => screen(p.page).locator('[data-test="article"] h1').textContent()).toBe('Ostrel区2025年经济社会发展情况通报');
    await headerBack(p.page);

    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '旅游景点' }).click();
    await (await ready(p.page)).locator('.swiper-slide-active [data-test="channel-row"]', { hasText: '自然风光' }).click();
    await expect.poll(() => title(p.page).textContent()).toBe('自然风光');
    // The expected number comes from the seed itself, so adding an article to this channel does
    // not break the test.
    await expect.poll(() => shownRows(p.page).count()).toBe(ALL_ARTICLES.filter((a) => a.channel === 200301).length);
    // A count does not wait, so it is read only after the rows are in; earlier, a missing strip
    // would prove nothing.
    expect(await screen(p.page).locator('[data-test="tab-strip"]').count()).toBe(0);
    await p.close();
  });
});

describe('article', () => {
  it('shows three placeholders for three videos; the second plays the second address in the player', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openVideoArticle(p);
    const body = screen(p.page).locator('[data-test="article-body"]');
    await expect.poll(() => body.locator('divvideo').count()).toBe(3);
    // The poll above has already seen the placeholders, so these two single reads look at a filled
    // body.
    expect(await body.locator('video').count()).toBe(0);
    expect(await body.innerHTML()).not.toContain('.webm');
    await expect.poll(() => screen(p.page).locator('[data-test="comment"]').count()).toBe(2);
    // nth counts from zero: 1 is the second placeholder, which has to play ostrel-demo-2.webm.
    await body.locator('divvideo').nth(1).click();
    const player = p.page.locator('[data-test="video-player"] video');
    await expect.poll(() => player.getAttribute('src')).toBe(`${baseUrl()}/files/seed/ostrel-demo-2.webm`);
    // The back key closes the player before anything else.
    await backKeyWhenIdle(p);
    await expect.poll(() => p.page.locator('[data-test="video-player"]').count()).toBe(0);
    expect(p.page.url()).toContain('#/newsdetails');
    await p.close();
  });

  it('the hostile article runs no script and keeps its text', async () => {
    const p = await phone(browser, { seenGuide: true });
    // Runs before the page's own scripts, so a call made while the body is being rendered is
    // recorded too.
    await p.context.addInitScript(() => {
      const w = window as unknown as { __hostileMarker: (k: string) => void; __hostileRuns: string[] };
      w.__hostileRuns = [];
      w.__hostileMarker = (k) => void w.__hostileRuns.push(k);
    });
    await p.open('/');
    await tile(p, '专题聚焦');
    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '营商环境' }).click();
    await (await ready(p.page)).getByText('安全测试：带有恶意代码的正文').click();
    const body = screen(p.page).locator('[data-test="article-body"]');
    await expect.poll(() => body.textContent()).toContain('点我也不会有反应');
    await body.getByText('点我也不会有反应').click();
    // force skips Playwright's checks that the element can receive the tap, so the test goes on
    // even where something lies over the link.
    await body.getByText('一个 javascript: 链接').click({ force: true });
    // The checks below read once and expect nothing, so they come after this wait and not straight
    // after the taps.
    await pageCaughtUp(p.page);
    expect(await body.locator('script, iframe, object, form, input, svg, style, meta').count()).toBe(0);
    // Gathers the attribute names of all elements in the body and keeps the unwanted ones: an
    // element with class, href and onclick would give ['href', 'onclick']. Comparing the names
    // with an empty list lets a failure show which attributes got through.
    expect(await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on') || n === 'href'))).toEqual([]);
    expect(await p.page.evaluate(() => (window as unknown as { __hostileRuns: string[] }).__hostileRuns)).toEqual([]);
    expect(p.page.url()).toContain('#/newsdetails');
    // A layer the body tries to lay over the screen stays inside the body: the article's own text and the
    // comment field are what a tap at their place reaches.
    const reached = (selector: string, text?: string) =>
      p.page.evaluate(
        ([sel, t]) => {
          const targets = [...document.querySelectorAll(sel)].filter((e) => !t || e.textContent?.includes(t));
          // Pages the router has hidden have no height, so the first match with a height is the
          // one on show.
          const el = targets.find((e) => e.getBoundingClientRect().height > 0);
          if (!el) return 'absent';
          // elementFromPoint finds nothing outside the viewport, so the element is scrolled in
          // first and its box measured afterwards.
          el.scrollIntoView({ block: 'center' });
          const r = el.getBoundingClientRect();
          // The middle of the box: left 20, width 100, top 300 and height 40 give the point (70,
          // 320).
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // A hit on the element or on something inside it counts as reached. Any other hit
          // returns the start of its text, so a failing poll shows what lay on top.
          return hit && (el === hit || el.contains(hit)) ? 'reached' : `covered by ${hit?.textContent?.slice(0, 20) ?? 'nothing'}`;
        },
        [selector, text ?? ''] as const,
      );
    await expect.poll(() => reached('[data-test="article-body"] p', '这篇文章的正文里藏着脚本')).toBe('reached');
    await expect.poll(() => reached('[data-test="comment-field"]')).toBe('reached');
    await p.close();
  });

  it('signed out: star and comment field ask to sign in', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await openVideoArticle(p);
    await screen(p.page).locator('[data-test="favourite"]').click();
    await expect.poll(() => toast(p.page, '请您先登陆').isVisible()).toBe(true);
    await screen(p.page).locator('[data-test="comment-field"]').click();
    expect(await p.page.locator('[data-test="composer"]').count()).toBe(0);
    await p.close();
  });

  it('signed in: comments (held until the review command approves it), favourite on and off', async () => {
    const p = await phone(browser, { seenGuide: true });
    await signIn(p);
    await openVideoArticle(p);
    const comments = screen(p.page).locator('[data-test="comment"]');
    await expect.poll(() => comments.count()).toBe(2);

    await screen(p.page).locator('[data-test="comment-field"]').click();
    const send = p.page.locator('[data-test="composer-send"]');
    // Spaces and line breaks alone do not count as a comment, so the button has to stay disabled.
    await p.page.locator('[data-test="composer-text"]').fill('  \n ');
    expect(await send.isDisabled()).toBe(true);
    // The time makes the text unique, so it picks out this comment both on the screen and in the
    // review command's output.
    const text = `浏览器测试评论 ${Date.now()}`;
    await p.page.locator('[data-test="composer-text"]').fill(`  ${text}\n`);
    await send.click();
    await expect.poll(() => toast(p.page, '评论成功，管理员审核中').isVisible()).toBe(true);
    // The sheet slides away.
    await p.page.locator('[data-test="composer"]').waitFor({ state: 'detached' });
    // Its author sees the held comment at once, marked; anyone else does not.
    await expect.poll(() => comments.count()).toBe(3);
    expect(await comments.filter({ hasText: text }).locator('[data-test="comment-held"]').innerText()).toBe('审核中');
    const visitor = await phone(browser, { seenGuide: true });
    await visitor.open('/');
    await openVideoArticle(visitor);
    // Waiting for the visitor's two comments first gives the zero on the next line its meaning:
    // the list has loaded and the held text is not in it.
    await expect.poll(() => screen(visitor.page).locator('[data-test="comment"]').count()).toBe(2);
    expect(await screen(visitor.page).getByText(text).count()).toBe(0);
    await visitor.close();

    const held = review().split('\n').find((l) => l.includes(text));
    // Takes the number from the line that holds the text: 'comment 57' gives '57'. If no line
    // holds it, id is undefined and the check below stops the test before anything is approved.
    const id = /comment (\d+)/.exec(held ?? '')?.[1];
    expect(id).toBeTruthy();
    review('approve', 'comment', id!);

    const star = screen(p.page).locator('[data-test="favourite"]');
    await star.click();
    await expect.poll(() => toast(p.page, '收藏成功').isVisible()).toBe(true);
    // The state is awaited besides the toast, so the second tap starts from a star that is already
    // on and turns it off.
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    await expect.poll(() => toast(p.page, '已取消收藏').isVisible()).toBe(true);
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');

    // Coming back loads the comments again: the approved one shows, exactly as written (trimmed).
    await headerBack(p.page);
    await (await ready(p.page)).locator('[data-test="article-row"]', { hasText: '视频：南湖支流整治三部曲' }).click();
    await expect.poll(() => screen(p.page).locator('[data-test="comment"]').count()).toBe(3);
    // toContain compares whole entries of the list, so the spaces and line break typed around the
    // text would fail here if they had been stored.
    expect(await screen(p.page).locator('[data-test="comment"] .content').allTextContents()).toContain(text);
    await p.close();
  });

  it('shares through the bridge with the link, title, summary and picture', async () => {
    const p = await phone(browser, { seenGuide: true, bridge: true });
    await p.open('/');
    await openVideoArticle(p);
    await screen(p.page).locator('[data-test="share"]').click();
    // Messages of other services are left out, and comparing the whole list also proves that one
    // tap shares once. The link is compared literally, second question mark included.
    await expect.poll(async () => (await p.messages()).filter((m) => m.service === 'Share')).toEqual([
      {
        service: 'Share',
        action: 'share',
        args: [`${baseUrl()}/newsDetail.html?id=1056?idend`, '视频：南湖支流整治三部曲', '清淤、护岸、绿化三段视频，带你看河道变化。', `${baseUrl()}/files/seed/article-1056.svg`],
      },
    ]);
    await p.close();
  });
});

describe('citizen inquiry and news list', () => {
  it('sends 34 as a number; 我的问政 embeds the site afresh each time; 全民问政 lists again', async () => {
    const p = await phone(browser, { seenGuide: true });
    const asked: unknown[] = [];
    p.page.on('request', (r) => {
      if (!r.url().includes('frontcontroller')) return;
      const env = JSON.parse(new URLSearchParams(r.postData() ?? '').get('_velkaroApplicationData') ?? '{}');
      if (env.serviceMethod === 'getChannelList') asked.push(env.paramValues[0]);
    });
    await p.open('/');
    await tile(p, '网络问政');
    await expect.poll(() => title(p.page).textContent()).toBe('网络问政');
    await expect.poll(() => screen(p.page).locator('[data-test="article-row"]').count()).toBe(4);
    expect(await screen(p.page).locator('.booths img').count()).toBeGreaterThan(0);
    // Strict comparison, so an id sent as the text '34' would not be counted. The total is one
    // here and two after the return to 全民问政, which shows that the return asks the portal again.
    expect(asked.filter((a) => a === 34)).toHaveLength(1);

    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '我的问政' }).click();
    // A frame locator is resolved at each use, so the same constant also serves the frame that
    // appears when the tab is opened again.
    const frame = p.page.frameLocator('[data-test="inquiry-frame"]');
    await expect.poll(() => frame.locator('h1').textContent()).toBe('我要问政');
    expect(await p.page.locator('[data-test="inquiry-frame"]').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // The stand-in's form sends inside the frame, to the site's record page.
    await frame.getByLabel('标题').fill('南湖路口路灯不亮');
    await frame.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => frame.locator('h1').textContent()).toBe('我的问政记录');

    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '全民问政' }).click();
    await expect.poll(() => screen(p.page).locator('[data-test="article-row"]').count()).toBe(4);
    expect(asked.filter((a) => a === 34)).toHaveLength(2);
    await (await ready(p.page)).locator('[data-test="tab"]', { hasText: '我的问政' }).click();
    // The frame was left on the record page. Finding the form's heading again shows that the site
    // was loaded anew instead of being kept.
    await expect.poll(() => frame.locator('h1').textContent()).toBe('我要问政');
    await p.close();
  });

  it('the news list shows every article with the comment count 0 and opens one', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    // The app has to be running before the address changes: setting the hash does not reload the
    // page, it is the router that reacts to it.
    await p.page.locator('[data-test="grid"]').waitFor();
    // No screen links to the list: it is reached by its path.
    await p.page.evaluate(() => void (location.hash = '#/newsInfo'));
    await expect.poll(() => title(p.page).textContent()).toBe('Ostrel新闻');
    const rows = screen(p.page).locator('[data-test="article-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(50);
    // The set folds equal counts together: all rows at 0 give one entry, while a single row with 3
    // would add a second and fail.
    expect(new Set(await screen(p.page).locator('[data-test="article-row"] .count').allTextContents())).toEqual(new Set(['0']));
    await rows.first().click();
    await expect.poll(() => screen(p.page).locator('[data-test="article"] h1').count()).toBe(1);
    await p.close();
  });
});
