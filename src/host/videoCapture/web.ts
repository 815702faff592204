// Recording in a browser: a video file input with `capture`, so a phone browser opens its recorder.
import type { MediaGlobals } from '../env';
import { describeError, portFail, portOk } from '../result';
import { chooseFiles, fileAddress, safeFileName, type ChooserDeps } from '../camera/chooser';
import type { VideoCapturePort } from './definitions';

export function createWebVideoCapture(d: ChooserDeps & { choose?: typeof chooseFiles }): VideoCapturePort {
  // Tests can hand in their own chooser and so need no real file input.
  const choose = d.choose ?? chooseFiles;
  let count = 0;
  return {
    async capture() {
      try {
        const files = await choose(d.document, { accept: 'video/*', capture: 'environment' });
        // Just the first file is used, so the answer holds one path whatever limit was asked for.
        const file = files?.[0];
        if (!file) return portFail('cancelled');
        // The counter moves on with each picked file, whether or not the name is used: the first
        // pick offers clip-1.mp4.
        return portOk([fileAddress(d.urls, file, safeFileName(file.name, `clip-${++count}.mp4`))]);
      } catch (e) {
        return portFail('failed', describeError(e));
      }
    },
  };
}

export function createBrowserVideoCapture(media: MediaGlobals | undefined, doc: Document): VideoCapturePort {
  // Picked files are addressed through media.URL, so without it capture fails before a chooser
  // opens.
  if (!media) return { capture: async () => portFail('unavailable') };
  return createWebVideoCapture({ document: doc, urls: media.URL });
}
