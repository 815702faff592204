/*
 * Measures the drawn layout in the browser instead of comparing screenshots: picture proportions,
 * clipped text, gaps between labels, and what stays in view after scrolling. The helpers run
 * inside the page and return plain numbers or strings, and the tests hold the limits. Since a
 * measurement is a single look at the page, the tests first wait for the pictures, text or scroll
 * position that it depends on. Several tests also require that something was measured at all,
 * because an empty result would otherwise meet its limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, panelOpened, phone, transitionDone } from './support/phone';
import { signIn } from './support/media';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function resize(page: Page, width: number, height: number) {
  await page.setViewportSize({ width, height });
}

/** Every loaded carousel picture: the aspect it is drawn at against its own. */
function carouselAspects(page: Page) {
  return page.locator('.booths img[src]').evaluateAll((imgs) =>
    (imgs as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0 && img.clientWidth > 0)
      .map((img) => {
        const { clientWidth: w, clientHeight: h, naturalWidth: nw, naturalHeight: nh } = img;
        const fit = getComputedStyle(img).objectFit;
        // What object-fit makes of the picture inside its box.
        const scale = fit === 'cover' ? Math.max(w / nw, h / nh) : fit === 'contain' ? Math.min(w / nw, h / nh) : fit === 'none' ? 1 : NaN;
        // Cover on a 375×200 box with an 800×600 picture: the scale is the larger of 0.469 and
        // 0.333, so the picture is drawn 375×281 and keeps its 1.333. Fill would give 375/200 =
        // 1.875, which is how stretching shows. An object-fit not handled here gives NaN, which
        // fails the comparison.
        const [dw, dh] = fit === 'fill' ? [w, h] : [nw * scale, nh * scale];
        return { drawn: +(dw / dh).toFixed(3), natural: +(nw / nh).toFixed(3), box: +(w / h).toFixed(3) };
      }),
  );
}

/** The caption's text ends before the first dot, and every dot lies inside the frame. */
function carouselFoot(page: Page) {
  return page.locator('.booths').first().evaluate((frame) => {
    const f = frame.getBoundingClientRect();
    // The pager may not have marked a slide as active yet; the first slide then stands in for it.
    const slide = frame.querySelector('.swiper-slide-active') ?? frame.querySelector('.swiper-slide');
    const caption = slide?.querySelector<HTMLElement>('[data-test="booth-caption"]');
    const dots = [...frame.querySelectorAll('.booth-dots > *')].map((d) => d.getBoundingClientRect()).filter((r) => r.width > 0);
    const pad = caption ? parseFloat(getComputedStyle(caption).paddingRight) : 0;
    // The caption's box reaches under its right padding, but its text stops before it: a right
    // edge at 375 with 80 of padding gives 295, which is clear of a first dot at 300.
    const textRight = caption ? caption.getBoundingClientRect().right - pad : 0;
    return {
      caption: caption?.textContent ?? '',
      ellipsis: caption ? getComputedStyle(caption).textOverflow : '',
      clearOfDots: dots.length === 0 || textRight <= Math.min(...dots.map((d) => d.left)),
      dotsInside: dots.every((d) => d.left >= f.left && d.right <= f.right && d.top >= f.top && d.bottom <= f.bottom),
      dots: dots.length,
    };
  });
}

describe('carousel pictures', () => {
  it.each([
    [375, 667],
    [320, 568],
  ])('are cropped to the frame, never stretched, with the caption clear of the dots, at %i×%i', async (width, height) => {
    const p = await phone(browser, { seenGuide: true });
    // Set before the app is opened, so the carousel is laid out for this size from the start.
    await resize(p.page, width, height);
    await p.open('/');
    await expect.poll(async () => (await carouselAspects(p.page)).length).toBeGreaterThan(0);
    // The pager moves on: by then a later picture has been asked for too.
    await expect.poll(async () => (await carouselAspects(p.page)).length, { timeout: 15000 }).toBeGreaterThan(1);
    const home = await carouselAspects(p.page);
    // Two digits allow a difference below 0.005, which absorbs the rounding to three decimals.
    for (const a of home) expect(a.drawn).toBeCloseTo(a.natural, 2);
    const foot = await carouselFoot(p.page);
    expect(foot).toMatchObject({ ellipsis: 'ellipsis', clearOfDots: true, dotsInside: true });
    expect(foot.caption).not.toBe('');
    // With no dots at all, clearOfDots and dotsInside would both be true, so the dots have to be
    // counted too.
    expect(foot.dots).toBeGreaterThan(1);

    // A channel's carousel is lower than the pictures are drawn for: there the crop shows.
    await p.page.locator('[data-test="grid"]').getByText('走进Ostrel').click();
    await p.page.waitForURL(/#\/inostrel/);
    // During the slide both pages are in view. Afterwards pictures on the hidden home page measure
    // 0 wide, and carouselAspects drops them.
    await transitionDone(p.page);
    await expect.poll(async () => (await carouselAspects(p.page)).length).toBeGreaterThan(0);
    const channel = await carouselAspects(p.page);
    // At least one box must differ in shape from its picture; if they all matched, even a
    // stretched picture would keep its proportions and the next check would prove nothing.
    expect(channel.some((a) => a.box !== a.natural)).toBe(true);
    for (const a of channel) expect(a.drawn).toBeCloseTo(a.natural, 2);
    expect(await carouselFoot(p.page)).toMatchObject({ clearOfDots: true, dotsInside: true });
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

/** Boxes holding text under `selector` that are narrower than what they hold, named by their text. */
function cutText(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue;
        // The text's own box and every box around it up to the area: any of them may be the one that clips.
        for (let el = n.parentElement; el && root.contains(el); el = el.parentElement) {
          // An inline element has no client width of its own to compare, so the walk goes on to
          // the box around it.
          if (el.clientWidth === 0 || getComputedStyle(el).display === 'inline') continue;
          if (el.scrollWidth > el.clientWidth) {
            // A label needing 60 px in a 48 px box is listed as its text followed by (60 > 48).
            // Stopping at the innermost box that is too narrow keeps the same text from being
            // listed again for the boxes around it.
            cut.push(`${n.textContent.trim()} (${el.scrollWidth} > ${el.clientWidth})`);
            break;
          }
        }
      }
    }
    return cut;
  }, selector);
}

/** The horizontal gaps between neighbouring tile labels of the grid. */
function labelGaps(page: Page) {
  return page.locator('[data-test="grid"] .row').evaluateAll((rows) =>
    rows
      .filter((r) => (r as HTMLElement).offsetParent !== null)
      .flatMap((r) => {
        // Each label is compared with the one before it: right edge 60 and next left edge 75 give
        // 15. Eight tiles drawn as two lines of four give six gaps, since the fifth label starts
        // below the fourth and is skipped.
        const boxes = [...r.querySelectorAll('.tile > span')].map((s) => s.getBoundingClientRect());
        // A row of more than four tiles goes on below: only labels side by side are neighbours.
        return boxes.slice(1).flatMap((b, i) => (b.top < boxes[i]!.bottom ? [Math.round(b.left - boxes[i]!.right)] : []));
      }),
  );
}

describe('长辈版 without cut text', () => {
  it.each([
    [375, 667],
    [320, 568],
  ])('header, panel and home grid show all their text, labels 8 px apart, at %i×%i', async (width, height) => {
    const p = await phone(browser, { seenGuide: true, elder: true });
    await resize(p.page, width, height);
    await p.open('/');
    await p.page.locator('[data-test="weather"]').waitFor();
    const grid = p.page.locator('[data-test="grid"]');
    await grid.getByText('更多').click();
    await grid.getByText('收起').waitFor();
    expect(await cutText(p.page, '.home-header, [data-test="grid"]')).toEqual([]);
    const gaps = await labelGaps(p.page);
    // Math.min of an empty list is Infinity and would pass the next check, so enough gaps must
    // have been found first.
    expect(gaps.length).toBeGreaterThan(6);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(8);

    // The panel, as a guest and signed in (the nickname).
    await p.page.locator('[data-test="menu-icon"]').click();
    await panelOpened(p.page);
    expect(await cutText(p.page, '[data-test="side-panel"]')).toEqual([]);
    // signIn starts with a tap on the avatar of the home screen, so the guest's panel has to be
    // closed and gone before it.
    await p.page.locator('ion-menu').evaluate((m) => (m as HTMLElement & { close(): Promise<boolean> }).close());
    await p.page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await signIn(p.page);
    await p.page.locator('[data-test="menu-icon"]').click();
    await panelOpened(p.page);
    // cutText skips blank text, so a nickname that has not arrived yet would go unmeasured.
    await p.page.locator('[data-test="menu-name"]').filter({ hasText: /\S/ }).waitFor();
    expect(await cutText(p.page, '[data-test="side-panel"], .home-header')).toEqual([]);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

describe('empty states', () => {
  it('an article nobody has commented on says so under 评论, with the empty-state picture', async () => {
    const p = await phone(browser, { seenGuide: true });
    await p.open('/');
    await p.page.locator('[data-test="grid"]').getByText('走进Ostrel').click();
    await p.page.waitForURL(/#\/inostrel/);
    await transitionDone(p.page);
    await p.page.locator('[data-test="article-row"]', { hasText: '社保业务办理渠道一览' }).first().click();
    await p.page.waitForURL(/#\/newsdetails/);
    const empty = p.page.locator('[data-test="comments"] [data-test="no-comments"]');
    // The wait is for the message itself; counting the comments sooner could give 0 just because
    // the list had not loaded.
    await empty.waitFor();
    expect(await empty.innerText()).toBe('暂无评论');
    expect(await empty.locator('svg').isVisible()).toBe(true);
    expect(await p.page.locator('[data-test="comments"] [data-test="comment"]').count()).toBe(0);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});

/** Resolves once the home page's scroll offset has held still for a few frames; returns it. */
function settledScroll(page: Page) {
  return page.locator('#home-content ion-content').evaluate(async (c) => {
    // ion-content does not scroll itself; the offset belongs to an element inside it.
    const scroller = await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    let last = -1;
    let still = 0;
    while (still < 6) {
      await new Promise((r) => requestAnimationFrame(r));
      // Any movement sets the count back to 0. For offsets 40, 80, 80 the count is 0, 0, 1, and
      // five more frames at 80 end the loop. As last starts at -1, a page resting at 0 does not
      // match on its first frame.
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
    return last;
  });
}

describe('home grid', () => {
  it.each([
    ['standard', {}],
    ['长辈版', { elder: true }],
  ])('更多 opens the grid below the carousel and keeps the carousel in view (%s)', async (_mode, opts) => {
    const p = await phone(browser, { seenGuide: true, ...opts });
    await p.open('/');
    const grid = p.page.locator('[data-test="grid"]');
    await grid.getByText('更多').click();
    await grid.getByText('收起').waitFor();
    // The tap may set off a scroll that outlasts the appearance of 收起, and boxes read during it
    // would be out of date.
    await settledScroll(p.page);
    const header = (await p.page.locator('.home-header').boundingBox())!;
    // Both boxes are relative to the viewport, so scrolling moves the carousel's y. With a header
    // ending at 60 and a carousel 200 high, y = 20 leaves 160 in view and passes the limit of 149,
    // while y = -10 leaves 130 and fails. The 1 px taken off allows for rounding.
    const carousel = (await p.page.locator('.booths').boundingBox())!;
    // At least three quarters of the carousel still show under the header.
    expect(carousel.y + carousel.height - (header.y + header.height)).toBeGreaterThanOrEqual(carousel.height * 0.75 - 1);
    expect(await grid.getByText('我是播客').isVisible()).toBe(true);
    expect(p.errors).toEqual([]);
    await p.close();
  });
});
