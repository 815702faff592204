/*
 * Checks the home headlines against the channel they are taken from, and the null answer when
 * there is no channel to take them from. Every portal is started through start, which records it
 * in portals so that the single afterAll closes them all. The first test uses a shared portal with
 * the helper's defaults, while each null case starts its own, because homeHeadlines is handed over
 * as a start option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestPortal, type TestPortal } from './helpers';

interface Headlines {
  channelId: string;
  channelName: string;
  Posting: { infoId: number; infoTitle: string; infoPublicDate: string; infoContain?: unknown }[];
}

const portals: TestPortal[] = [];
const start = async (options: Parameters<typeof startTestPortal>[0] = {}) => {
  const p = await startTestPortal(options);
  portals.push(p);
  return p;
};
afterAll(() => Promise.all(portals.map((p) => p.close())));

describe('home headlines', () => {
  let portal: TestPortal;
  beforeAll(async () => {
    portal = await start();
  });

  it('are the newest articles of the channel the settings name, newest first, as that channel lists them', async () => {
    const headlines = await portal.result<Headlines>('homeService', 'getHeadlines', []);
    const channel = await portal.result<{ Posting: { infoId: number }[] }>('informationService', 'getChannelList', [headlines.channelId]);
    expect(headlines.channelName).toBe('要闻');
    // Comparing with slice(0, 4) fixes both order and number: a fifth headline would fail.
    expect(headlines.Posting.map((p) => p.infoId)).toEqual(channel.Posting.slice(0, 4).map((p) => p.infoId));
    // Rows of a list: no bodies.
    expect(headlines.Posting.every((p) => p.infoContain === undefined)).toBe(true);
  });

  it.each([
    ['the setting off', null],
    ['a channel that is gone', { channelId: 999999, count: 4 }],
  ])('answer null with %s', async (_label, homeHeadlines) => {
    const other = await start({ homeHeadlines });
    expect(await other.result('homeService', 'getHeadlines', [])).toBeNull();
  });
});
