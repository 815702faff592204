import type PhotoSwipe from 'photoswipe';
import type { SlideData } from 'photoswipe';
import type { HostLog, HostWindow } from '../env';
import { describeError, portFail, portOk } from '../result';
import type { PictureViewerPort } from './definitions';
import { SizeCache, measurePicture, type PictureSize, type ProbeImage } from './sizes';

export type PhotoSwipeClass = typeof PhotoSwipe;

export interface PictureViewerDeps {
  window: Pick<HostWindow, 'innerWidth' | 'innerHeight' | 'setTimeout'>;
  createImage: () => ProbeImage;
  log: HostLog;
  /** Loads the viewer library on first use; kept out of the first-load bundle. */
  loadViewer?: () => Promise<PhotoSwipeClass>;
  measureTimeoutMs?: number;
}

async function loadPhotoSwipe(): Promise<PhotoSwipeClass> {
  const [module] = await Promise.all([import('photoswipe'), import('photoswipe/style.css'), import('./viewer.css')]);
  return module.default;
}

const OPTIONS = {
  errorMsg: '图片加载失败',
  closeTitle: '关闭',
  zoomTitle: '缩放',
  arrowPrevTitle: '上一张',
  arrowNextTitle: '下一张',
  showHideAnimationType: 'fade',
  // Solid: the page behind must not show through a picture being looked at.
  bgOpacity: 1,
  loop: false,
} as const;

/** photoswipe needs every picture's size up front: the first picture is measured before opening, the rest while it shows. */
export function createPictureViewer({ window, createImage, log, loadViewer = loadPhotoSwipe, measureTimeoutMs = 8000 }: PictureViewerDeps): PictureViewerPort {
  const sizes = new SizeCache();
  let current: PhotoSwipe | null = null;
  const measure = (url: string): Promise<PictureSize | null> => {
    const known = sizes.get(url);
    if (known) return Promise.resolve(known);
    return measurePicture(url, { createImage, setTimeout: (cb, ms) => window.setTimeout(cb, ms), timeoutMs: measureTimeoutMs }).then((size) => {
      if (size) sizes.remember(url, size);
      return size;
    });
  };

  return {
    async open(urls, index, titles) {
      if (urls.length === 0) return portFail('failed', 'no pictures');
      const start = Math.min(Math.max(Math.trunc(index) || 0, 0), urls.length - 1);
      const first = urls[start] ?? '';
      let Viewer: PhotoSwipeClass;
      try {
        [Viewer] = await Promise.all([loadViewer(), measure(first)]);
      } catch (e) {
        log.error('picture viewer could not be loaded', e);
        return portFail('failed', describeError(e));
      }

      current?.close();
      const dataSource: SlideData[] = urls.map((src, i) => ({ src, alt: titles[i] ?? '' }));
      const pswp = new Viewer({ ...OPTIONS, dataSource, index: start });
      // Until a picture's size is known it is laid out at screen size; the slide is redrawn once it is.
      pswp.addFilter('itemData', (item, i) => {
        const url = urls[i];
        const size = (url !== undefined ? sizes.get(url) : undefined) ?? { width: window.innerWidth, height: window.innerHeight };
        return { ...item, width: size.width, height: size.height };
      });
      pswp.on('uiRegister', () => {
        // The library's dialog has no name of its own; screen readers announce this one.
        pswp.element?.setAttribute('aria-label', '图片查看');
        pswp.ui?.registerElement({
          name: 'host-caption',
          className: 'host-viewer-caption',
          appendTo: 'root',
          order: 9,
          onInit: (el, viewer) => {
            const update = () => {
              el.textContent = titles[viewer.currIndex] ?? '';
              el.hidden = el.textContent === '';
            };
            viewer.on('change', update);
            update();
          },
        });
      });
      pswp.on('destroy', () => {
        if (current === pswp) current = null;
      });
      current = pswp;
      pswp.init();

      urls.forEach((url, i) => {
        if (i === start || sizes.get(url)) return;
        void measure(url).then((size) => {
          if (size && current === pswp) pswp.refreshSlideContent(i);
        });
      });
      return portOk(undefined);
    },
    isOpen: () => current !== null,
    close() {
      const pswp = current;
      if (!pswp) return;
      // photoswipe ignores close() during its opening animation: the press would be lost, so it closes as
      // soon as it has opened.
      if (pswp.opener?.isOpening) pswp.on('openingAnimationEnd', () => pswp.close());
      else pswp.close();
    },
  };
}
