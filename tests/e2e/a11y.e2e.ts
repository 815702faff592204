// axe-core on every screen, in light, dark and 长辈版: no serious or critical finding.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, nextFrame, panelOpened, phone, transitionDone, type PhoneOptions } from './support/phone';
import { axeFindings } from './support/axe';
import { DEMO_ACCOUNT } from '../../portal/src/server';
import { choose, jpeg, openPosts, signIn } from './support/media';

/**
 * One browser serves all the tests here; each sweep opens a phone of its own on it and closes that
 * phone at the end, so what one test stores or signs in to is not handed on through a shared page.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The hook also runs when the launch failed. The variable is still undefined then, and the
// optional call keeps a second error from hiding the first.
afterAll(() => browser?.close());

/**
 * Each row is spread into the title and the options of describe.each below. Three modes times the
 * seven sweeps in that block make 21 runs, so a step added to a list runs three times. 长辈版 is
 * checked with light colours.
 */
const MODES: [name: string, opts: PhoneOptions][] = [
  ['light', { colorScheme: 'light' }],
  ['dark', { colorScheme: 'dark' }],
  ['长辈版', { colorScheme: 'light', elder: true }],
];

async function openPanel(page: Page) {
  await page.locator('[data-test="menu-icon"]').click();
  await panelOpened(page);
}

/**
 * The route is compared by its beginning, so '#/mainpage' also accepts '#/mainpage/login' or
 * '#/mainpage/menu'. If the page is already on such a route, the first wait passes at once. The
 * address alone does not prove the screen is ready, hence the second wait for the transition.
 */
async function arrive(page: Page, hash: string) {
  await page.waitForFunction((h) => location.hash.startsWith(h), hash);
  await transitionDone(page);
}

/** The screen on show once a transition has settled. */
const shown = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Each step brings one screen up and names it; the sweep checks it there. */
type Step = [screen: string, go: (page: Page) => Promise<void>];

/**
 * A list is one walk through the app on a single page: each step starts from the screen the step
 * before left, so steps can't be reordered or dropped without checking their neighbours. Settings,
 * for example, are opened from the panel that 'login panel' leaves open.
 */
const GUEST_STEPS: Step[] = [
  [
    'home',
    async (page) => {
      // While there is no picture yet the optional chain gives undefined, and the comparison with
      // true turns that into "keep waiting". A picture that failed to load counts as complete too.
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.booths .swiper-slide img')?.complete === true);
    },
  ],
  ['login panel', (page) => openPanel(page)],
  [
    'settings',
    async (page) => {
      await page.locator('[data-test="open-settings"]').click();
      await arrive(page, '#/settings');
    },
  ],
  [
    'login screen',
    async (page) => {
      // Reached by its route name, from a fresh start.
      await page.goto(page.url().split('#')[0]);
      // An address without its fragment makes the browser load the document anew instead of moving
      // within it. The grid shows that home is up before the route is changed by hand.
      await page.locator('[data-test="grid"]').waitFor();
      await page.evaluate(() => void (location.hash = '#/login'));
      await arrive(page, '#/login');
      // The side panel's login form has a field with the same placeholder, so the search is
      // narrowed to the login screen itself.
      await shown(page).locator('.login-screen').getByPlaceholder('请输入账号').waitFor();
    },
  ],
  [
    'settings, again',
    async (page) => {
      // The step before ended on the login screen. A fresh load leads home again, and settings are
      // opened once more because the next step taps a link on them.
      await page.goto(page.url().split('#')[0]);
      await page.locator('[data-test="grid"]').waitFor();
      await openPanel(page);
      await page.locator('[data-test="open-settings"]').click();
      await arrive(page, '#/settings');
    },
  ],
  [
    'web view (privacy policy)',
    async (page) => {
      await page.locator('[data-test="settings-privacy"]').click();
      await arrive(page, '#/webview');
      // The policy is a document inside a frame. Its heading is waited for there, since the route
      // and the transition say nothing about whether the frame has loaded.
      await page.frameLocator('[data-test="webview-frame"]').locator('h1').waitFor();
    },
  ],
];

/** The back key, once the busy overlay (which swallows it) is gone. */
async function back(page: Page) {
  await page.locator('[data-test="busy"]').waitFor({ state: 'detached' });
  await page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/**
 * This walk stays signed out: registration and password reset are reached through links in the
 * panel's login form.
 */
const PERSONAL_STEPS: Step[] = [
  [
    'registration',
    async (page) => {
      await openPanel(page);
      await page.getByText('注册新用户').click();
      await arrive(page, '#/register');
    },
  ],
  [
    'password reset',
    async (page) => {
      // Registration was opened from the panel over home, so one step back leads there. The
      // arrival is awaited because the panel's icon belongs to home.
      await back(page);
      await arrive(page, '#/mainpage');
      await openPanel(page);
      await page.getByText('忘记密码').click();
      await arrive(page, '#/retrievePassword');
    },
  ],
  [
    'convenience services',
    async (page) => {
      await back(page);
      await arrive(page, '#/mainpage');
      await page.locator('[data-test="grid"]').getByText('便民服务').click();
      await arrive(page, '#/convenienceservices');
    },
  ],
  [
    'phone directory',
    async (page) => {
      await page.getByText('维权服务').click();
      await arrive(page, '#/conveniencePhone');
      await page.locator('[data-test="directory"] .name').first().waitFor();
    },
  ],
  [
    'phone detail',
    async (page) => {
      await page.locator('[data-test="directory"]').getByText('315投诉热线').click();
      await arrive(page, '#/phonedetail');
    },
  ],
  [
    'payment',
    async (page) => {
      // Two screens lie on top of the services: the phone detail and, below it, the directory.
      // Each step back is awaited on its own, so the second key press is not sent while the first
      // transition is still running.
      await back(page);
      await arrive(page, '#/conveniencePhone');
      await back(page);
      await arrive(page, '#/convenienceservices');
      await page.getByText('水电缴费').click();
      await arrive(page, '#/payment');
    },
  ],
];


/** Resolves once nothing animates (a viewer fading in is measured half transparent). */
async function settled(page: Page) {
  // An entering transition starts two frames after its element is attached: before that nothing runs yet.
  await nextFrame(page);
  await nextFrame(page);
  // Finished and paused animations pass. An endless one, such as a spinner, would never finish, so
  // it is let through by its infinite iteration count; a running animation with no effect still
  // counts as running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

const NEWS_STEPS: Step[] = [
  [
    'go out (reached by its route name)',
    async (page) => {
      // An address typed before the start screen is up would be overtaken by the start's own move there.
      await arrive(page, '#/mainpage');
      await page.locator('[data-test="grid"]').waitFor();
      await page.evaluate(() => void (location.hash = '#/goOut'));
      await arrive(page, '#/goOut');
      await shown(page).getByText('公共交通信息').waitFor();
    },
  ],
  [
    'home, again',
    async (page) => {
      // Go out was entered by setting the address, not by a tap on home. A fresh load brings the
      // start screen up whatever history that left.
      await page.goto(page.url().split('#')[0]);
      await arrive(page, '#/mainpage');
      await page.locator('[data-test="grid"]').waitFor();
    },
  ],
  [
    'channel browser',
    async (page) => {
      await page.locator('[data-test="grid"]').getByText('Ostrel新闻').click();
      await arrive(page, '#/inostrel');
      // Rows are looked for in the active slide of the screen on show, so both this wait and the
      // tap in the next step concern the channel in view.
      await shown(page).locator('.swiper-slide-active [data-test="article-row"]').first().waitFor();
    },
  ],
  [
    'article',
    async (page) => {
      await shown(page).locator('.swiper-slide-active [data-test="article-row"]').first().click();
      await arrive(page, '#/newsdetails');
      await shown(page).locator('[data-test="comments"]').waitFor();
    },
  ],
  [
    'citizen inquiry',
    async (page) => {
      // Back twice: from the article to the channel browser, then home, where the grid holds the
      // next entry.
      await back(page);
      await arrive(page, '#/inostrel');
      await back(page);
      await arrive(page, '#/mainpage');
      await page.locator('[data-test="grid"]').getByText('网络问政').click();
      await arrive(page, '#/networkPolitics');
      await shown(page).locator('[data-test="article-row"]').first().waitFor();
    },
  ],
  [
    'news list',
    async (page) => {
      await page.evaluate(() => void (location.hash = '#/newsInfo'));
      await arrive(page, '#/newsInfo');
      await shown(page).locator('[data-test="article-row"]').first().waitFor();
    },
  ],
];

const POST_STEPS: Step[] = [
  [
    'post tabs, themes',
    async (page) => {
      // Signing in comes first and holds for the whole list: the capture sheet, the composer and
      // the profile editor further down are all visited on this same page.
      await signIn(page);
      await openPosts(page, '我是拍客');
      await arrive(page, '#/taker/photoThemetake');
      await shown(page).locator('[data-test="theme-card"]').first().waitFor();
    },
  ],
  [
    'posts of a theme',
    async (page) => {
      await shown(page).locator('[data-test="theme-card"]').first().click();
      await arrive(page, '#/photoThemeTakeDetail');
    },
  ],
  [
    'post list',
    async (page) => {
      await back(page);
      await arrive(page, '#/taker/photoThemetake');
      // The tabs are routes of their own below '#/taker/', so a change of tab is awaited like a
      // change of screen.
      await page.getByRole('tab', { name: '随手拍' }).click();
      await arrive(page, '#/taker/photoReadilytake');
      await shown(page).locator('[data-test="post-row"]').first().waitFor();
    },
  ],
  [
    'post viewer',
    async (page) => {
      await shown(page).locator('[data-test="post-row"]').first().click();
      await arrive(page, '#/readBlog');
    },
  ],
  [
    'picture viewer',
    async (page) => {
      await shown(page).locator('[data-test="blog-picture"]').first().click();
      // The open class can be there while the viewer is still fading in, so it shows that the
      // viewer exists, and the wait after it makes the colours fit to measure.
      await page.locator('.pswp--open').waitFor();
      await settled(page);
    },
  ],
  [
    'post viewer, again',
    async (page) => {
      // This back key is meant to close the picture viewer and leave the post on show, so the step
      // waits for the viewer's element to go and not for a route. The back key of the next step
      // then leaves the post.
      await back(page);
      await page.locator('.pswp').waitFor({ state: 'detached' });
    },
  ],
  [
    'capture sheet',
    async (page) => {
      await back(page);
      await arrive(page, '#/taker/photoReadilytake');
      await page.locator('[data-test="capture"]').click();
      await page.locator('[data-test="action-sheet"]').waitFor();
      await settled(page);
    },
  ],
  [
    'composer',
    async (page) => {
      // The tap on the album entry is handed over as a function, so that the helper decides when
      // it happens. The picture is a JPEG of 900×600 made for this step.
      await choose(page, () => page.locator('[data-test="action-sheet"]').getByText('相册').click(), [await jpeg(page, 'a11y.jpg', 900, 600)]);
      await arrive(page, '#/issueBlog');
    },
  ],
  [
    'profile editor',
    async (page) => {
      await page.goto(page.url().split('#')[0]);
      await page.locator('[data-test="avatar"]').click();
      await panelOpened(page);
      // The name element may be there before its text is. The filter matches once the text holds
      // something other than white space, and the click waits for that match.
      await page.locator('[data-test="user-menu"] [data-test="menu-name"]').filter({ hasText: /\S/ }).click();
      await arrive(page, '#/personInfoEditor');
    },
  ],
];

/**
 * The first step signs the demo account in through the panel's form, and the rest of the list
 * relies on that login. The panel is left open for the points step, which taps an entry in it
 * directly.
 */
const MEMBER_STEPS: Step[] = [
  [
    'user menu',
    async (page) => {
      await openPanel(page);
      await page.getByPlaceholder('请输入账号').fill(DEMO_ACCOUNT.phonenumber);
      await page.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
      await page.getByRole('button', { name: '登 录' }).click();
      await page.locator('[data-test="menu-name"]').filter({ hasText: DEMO_ACCOUNT.name }).waitFor();
      // Login is proved by the name in the menu. A toast may still be up at that moment, so the
      // step ends once it has left the page.
      await page.locator('ion-toast').waitFor({ state: 'detached' });
    },
  ],
  [
    'points',
    async (page) => {
      await page.locator('[data-test="user-menu"]').getByText('积分管理').click();
      await arrive(page, '#/IntegralManagement');
      await page.locator('[data-test="points"]').waitFor();
    },
  ],
  [
    'favourites',
    async (page) => {
      await back(page);
      await arrive(page, '#/mainpage');
      await openPanel(page);
      await page.locator('[data-test="user-menu"]').getByText('我的收藏').click();
      await arrive(page, '#/MyMessage');
      // At least one favourite has to exist for the demo account: with an empty list this wait
      // runs into its timeout.
      await page.locator('[data-test="favourites"] li').first().waitFor();
    },
  ],
  [
    'feedback',
    async (page) => {
      await back(page);
      await arrive(page, '#/mainpage');
      await openPanel(page);
      await page.locator('[data-test="user-menu"]').getByText('意见反馈').click();
      await arrive(page, '#/Feedback');
    },
  ],
  ...(
    [
      ['my feedback', '我的反馈', '#/MyFeedback', '[data-test="my-feedback-row"], [data-test="no-feedback"]'],
      ['my postings', '我的投稿', '#/MyPostings', '[data-test="my-posting"], [data-test="no-postings"]'],
    ] as const
  ).map(
    ([name, entry, hash, shownWhenLoaded]): Step => [
      name,
      async (page) => {
        await back(page);
        await arrive(page, '#/mainpage');
        await openPanel(page);
        await page.locator('[data-test="user-menu"]').getByText(entry).click();
        await arrive(page, hash);
        // The selector names both a row and the notice for an empty list, so the step ends either
        // way. Taking the first match matters when there are several rows, because a wait on more
        // than one element is refused.
        await shown(page).locator(shownWhenLoaded).first().waitFor();
      },
    ],
  ),
  [
    'account deletion',
    async (page) => {
      await back(page);
      await arrive(page, '#/mainpage');
      await openPanel(page);
      await page.locator('[data-test="open-settings"]').click();
      await arrive(page, '#/settings');
      // The walk ends on the deletion screen without confirming anything, so the demo account
      // remains for the other tests.
      await page.locator('[data-test="delete-account"]').click();
      await arrive(page, '#/accountDelete');
    },
  ],
];

const READER_STEPS: Step[] = [
  [
    'article with videos, signed in',
    async (page) => {
      await signIn(page);
      await page.locator('[data-test="grid"]').getByText('走进Ostrel').click();
      await arrive(page, '#/inostrel');
      // The article is picked by its headline and not by its place in the list, because the next
      // step needs a video in the body.
      await shown(page).locator('[data-test="article-row"]', { hasText: '视频：南湖支流整治三部曲' }).click();
      await arrive(page, '#/newsdetails');
      await shown(page).locator('[data-test="comments"]').waitFor();
    },
  ],
  [
    'video player',
    async (page) => {
      await shown(page).locator('[data-test="article-body"] divvideo').first().click();
      await page.locator('[data-test="video-player"] video').waitFor();
    },
  ],
  [
    'comment composer',
    async (page) => {
      // The back key closes the player over the article. Its element must be gone before the
      // comment field underneath is tapped.
      await back(page);
      await page.locator('[data-test="video-player"]').waitFor({ state: 'detached' });
      await shown(page).locator('[data-test="comment-field"]').click();
      await page.locator('[data-test="composer"]').waitFor();
      await settled(page);
    },
  ],
];

/**
 * Walks one list of steps on a fresh phone and gathers the findings of all its screens, each under
 * the screen's name, as in 'home: …'. Findings don't stop the walk, so one run reports them all; a
 * step that can't reach its screen throws and ends it. Where both give a setting, the start
 * options win over those of the mode.
 */
async function sweep(opts: PhoneOptions, start: { seenGuide?: boolean; consent?: PhoneOptions['consent'] }, steps: Step[]) {
  const p = await phone(browser, { ...opts, ...start, bypassCSP: true });
  await p.open('/');
  const found: string[] = [];
  for (const [screen, go] of steps) {
    await go(p.page);
    // A toast fading out is measured half transparent: check once it is gone. The screen is checked
    // once its replies are in; the busy overlay has a test of its own.
    await p.page.locator('ion-toast').waitFor({ state: 'detached' });
    await p.page.locator('[data-test="busy"]').waitFor({ state: 'detached' });
    for (const f of await axeFindings(p.page)) found.push(`${screen}: ${f}`);
  }
  await p.close();
  return found;
}

describe.each(MODES)('axe in %s', (_mode, opts) => {
  it('first start: the consent step, its explanation and the guide', async () => {
    // The guide is not marked as seen here, unlike in the other sweeps, so it is what remains on
    // show once the consent step has gone.
    const found = await sweep(opts, { consent: 'unanswered' }, [
      ['consent', (page) => page.locator('[data-test="consent"]').waitFor()],
      [
        'consent, declined',
        async (page) => {
          await page.locator('[data-test="consent-decline"]').click();
          await page.locator('[data-test="consent-browse"]').waitFor();
        },
      ],
      [
        'guide',
        async (page) => {
          await page.locator('[data-test="consent-browse"]').click();
          await page.locator('[data-test="consent"]').waitFor({ state: 'detached' });
        },
      ],
    ]);
    // Comparing with an empty list, and not just its length, makes a failure print the screens and
    // findings themselves.
    expect(found).toEqual([]);
  });

  it('a visitor: home, login panel, settings, login screen, web view', async () => {
    expect(await sweep(opts, { seenGuide: true }, GUEST_STEPS)).toEqual([]);
  });

  it('a visitor: registration, password reset, convenience services, phone directory and detail, payment', async () => {
    expect(await sweep(opts, { seenGuide: true }, PERSONAL_STEPS)).toEqual([]);
  });

  it('a reader: an article\'s video player and comment composer', async () => {
    expect(await sweep(opts, { seenGuide: true }, READER_STEPS)).toEqual([]);
  });

  it('news: go out, channel browser, article, citizen inquiry, news list', async () => {
    expect(await sweep(opts, { seenGuide: true }, NEWS_STEPS)).toEqual([]);
  });

  it('posts: tabs, themes, list, viewer, picture viewer, capture sheet, composer; the profile editor', async () => {
    expect(await sweep(opts, { seenGuide: true }, POST_STEPS)).toEqual([]);
  });

  it('a member: user menu, points, favourites, feedback, my feedback, my postings, account deletion', async () => {
    expect(await sweep(opts, { seenGuide: true }, MEMBER_STEPS)).toEqual([]);
  });
});

describe('axe while the portal is still answering', () => {
  it('the busy overlay over the home screen has a name', async () => {
    const p = await phone(browser, { seenGuide: true, bypassCSP: true });
    // The function given to a Promise runs at once, so release is set before anything can call it.
    // The exclamation mark tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // Set up before the page opens, so the first requests are held as well. All of them wait on
    // one promise: a single release lets them go, and later ones pass straight through.
    await p.page.route(/\/action\/framework\/|\/heweather\//, async (route) => {
      await released;
      await route.continue();
    });
    await p.open('/');
    await p.page.locator('[data-test="busy"]').waitFor();
    const found = await axeFindings(p.page);
    // Released after the check, since the overlay is on show just as long as replies are
    // outstanding. Waiting for it to go then lets the held requests finish before the phone is
    // closed.
    release();
    await p.page.locator('[data-test="busy"]').waitFor({ state: 'detached' });
    expect(found).toEqual([]);
    await p.close();
  });
});
