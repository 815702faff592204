import { describe, expect, it } from 'vitest';
import { frameLayout, webViewCtl } from './webViewCtl';
import { testContext } from '../shell/testing/unitContext';

const ORIGIN = 'http://127.0.0.1:8100';

describe('web view layout', () => {
  it.each([
    ['行政审批', 'http://any', { src: '/secondIframe.html', top: 44, height: 579, controls: false }],
    ['微商微店', 'https://shop.example', { src: 'https://shop.example', top: 0, height: 623, controls: true }],
    ['和阅读', 'https://read.example', { src: 'https://read.example', top: 44, height: 579, controls: true }],
    ['X', 'javascript:alert(1)', { src: null, top: 44, height: 579, controls: true }],
    ['X', 'file:///etc/passwd', { src: null, top: 44, height: 579, controls: true }],
  ])('%s %s', (title, url, layout) => {
    expect(frameLayout(url, title, 667, ORIGIN)).toEqual(layout);
  });
});

function open(title = '政务公开') {
  const t = testContext();
  t.root.webViewUrl = 'https://site.example/';
  t.root.webViewTitle = title;
  const steps: (number | 'reload')[] = [];
  const unit = webViewCtl(t.ctx, { historyGo: (d) => void steps.push(d), reload: () => void steps.push('reload') });
  return { ...t, unit, steps };
}

describe('web view history', () => {
  it('footer back and forward step the frame only within its own pages', () => {
    const t = open();
    t.unit.loaded(); // the stored address
    t.unit.webBack();
    t.unit.webGo();
    expect(t.steps).toEqual([]);
    t.unit.loaded(); // a link inside the site
    t.unit.webBack();
    t.unit.loaded();
    t.unit.webGo();
    t.unit.loaded();
    t.unit.webReflash();
    t.unit.loaded();
    expect(t.steps).toEqual([-1, 1, 'reload']);
    expect(t.unit.state).toMatchObject({ index: 1, length: 2 });
  });

  it('leaving goes back past every page the frame added, so one press always leaves', () => {
    const t = open();
    t.unit.loaded();
    t.unit.loaded();
    t.unit.loaded();
    t.unit.goBack();
    expect(t.steps).toEqual([-3]);
    const fresh = open();
    fresh.unit.goBack();
    expect(fresh.navigator.backs()).toBe(1);
    fresh.dispose();
    fresh.app.nav.back();
    expect(fresh.navigator.backs()).toBe(2);
  });

  it('the wrapper page has no footer controls', () => {
    const t = open('行政审批');
    t.unit.loaded();
    t.unit.loaded();
    t.unit.webBack();
    t.unit.webReflash();
    expect(t.steps).toEqual([]);
  });
});
