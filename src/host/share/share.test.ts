/*
 * Checks the message that sharing puts on the bridge, using a fake bridge that records messages
 * and can fail them.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBridge } from '../bridge/fake';
import { createShare } from './share';

describe('share message', () => {
  it.each([
    ['all values', ['https://portal.example/newsDetail.html?id=7?idend', '标题', '简介', 'https://portal.example/p.jpg']],
    ['empty text and picture', ['https://portal.example/newsDetail.html?id=7?idend', '标题', '', '']],
    ['everything empty', ['', '', '', '']],
  ])('sends [url, title, context, imageUrl] in place: %s', (_case, values) => {
    // Empty strings must keep their place in the argument list: dropping one would shift the later
    // values, such as the picture, into the wrong position.
    const bridge = createFakeBridge();
    const [url, title, context, imageUrl] = values;
    createShare(bridge).share(url, title, context, imageUrl);
    expect(bridge.messages).toEqual([{ success: undefined, error: undefined, service: 'Share', action: 'share', args: values }]);
  });

  it('sends one message per call and hands over the callbacks', () => {
    const bridge = createFakeBridge();
    const share = createShare(bridge);
    const ok = vi.fn();
    const err = vi.fn();
    share.share('u', 't', 'c', 'i', ok, err);
    share.share('u', 't', 'c', 'i', ok, err);
    expect(bridge.messages).toHaveLength(2);
    // Failing the message from the bridge side shows that `err` was handed over in the error
    // position and not swapped with `ok`.
    bridge.fail('Share', 'share', 'no app');
    expect(err).toHaveBeenCalledWith('no app');
    expect(ok).not.toHaveBeenCalled();
  });
});
