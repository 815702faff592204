/*
 * Runs the channel browser's controller against a scripted portal and a pager that only takes
 * notes. A test puts the entry state on root, builds the unit, lets replies land with settle(),
 * and then compares the state, the remembered tab, the channel ids asked for and the pager's
 * moves. Where the order of replies matters, the answer is switched to 'pending' and the test
 * settles each call by hand. The groups go from entering a channel through tabs, levels and
 * articles to network failures.
 */
import { describe, expect, it } from 'vitest';
import { inOstrelCtrl, type PagerView } from './inOstrelCtrl';
import { scriptedServices, settle, testContext, type Answer } from '../shell/testing/unitContext';
import { createEarlyCalls, type EarlyCalls } from '../shell/call';
import { articleCall, channelListCall } from '../shell/openingCalls';
import type { ChannelListing } from '../services/records';

// A small tree: 20 has three tabs; tab 2001 holds a sub-channel 200101 with two tabs of its own;
// 2002 holds a leaf 200201 without sub-channels; 2003 is a leaf tab.
const ch = (id: string, name: string, depth = '3') => ({ channelId: id, channelName: name, channelPic: `${id}.png`, channelDepth: depth });
const post = (id: number) => ({ infoId: id, infoTitle: `t${id}`, infoIntroduce: '', infoPublicDate: '', channelPic: '' });
/**
 * Each key is a channel id and its value the whole reply. The posting ids differ from channel to
 * channel, so a slot showing 12 can only have been filled from 20010102.
 */
const TREE: Record<string, ChannelListing> = {
  '20': { Channel: [ch('2001', '概况'), ch('2002', '文化'), ch('2003', '景点')], Posting: [], Booth: [] },
  '2001': { Channel: [ch('200101', '深一层', '4')], Posting: [post(1)], Booth: [{ filePath: 'b.png', boothPostingId: 9 }] },
  '2002': { Channel: [ch('200201', '叶子', '4')], Posting: [post(2)], Booth: [] },
  '2003': { Channel: [], Posting: [post(3)], Booth: [] },
  '200101': { Channel: [ch('20010101', '甲'), ch('20010102', '乙')], Posting: [], Booth: [] },
  '20010101': { Channel: [], Posting: [post(11)], Booth: [] },
  '20010102': { Channel: [], Posting: [post(12)], Booth: [] },
  '200201': { Channel: [], Posting: [post(21)], Booth: [] },
};

/**
 * The notes are one-way: moveTo does not report a swipe back, so a test that wants the pager's
 * echo calls swiped itself.
 */
function pager() {
  const moves: number[] = [];
  const swiping: boolean[] = [];
  let refreshes = 0;
  const view: PagerView = { moveTo: (i) => void moves.push(i), refresh: () => void refreshes++, setSwiping: (on) => void swiping.push(on) };
  return { view, moves, swiping, refreshes: () => refreshes };
}

/**
 * Builds a unit entered from the home tile for channel 20. The setup callback runs after these
 * defaults and before the controller is created, so it can replace them with what an earlier visit
 * left behind.
 */
function browser(opts: { hold?: boolean; setup?: (t: ReturnType<typeof testContext>) => void; early?: EarlyCalls } = {}) {
  // An id that TREE lacks is answered with a failure; with hold set, no request is answered at
  // all.
  const answer = (args: unknown[]): Answer => (opts.hold ? 'pending' : TREE[String(args[0])] ? { result: TREE[String(args[0])] } : { failure: 'no such channel' });
  const t = testContext({ answers: { 'informationService.getChannelList': answer }, ...(opts.early ? { early: opts.early } : {}) });
  t.root.channelChildId = '20';
  t.root.inOstrelTitle = '走进Ostrel';
  opts.setup?.(t);
  const p = pager();
  const unit = inOstrelCtrl(t.ctx, p.view);
  // Reads the record anew at each call, so it also covers requests made since the last look.
  const asked = () => t.services.of('informationService.getChannelList').map((c) => c.args[0]);
  // One inner list per slot, in tab order: [[1], [], []] means that only tab 0 holds a listing.
  const postings = () => unit.state.channelOption.map((s) => s.Posting.map((x) => x.infoId));
  return { ...t, ...p, unit, asked, postings };
}

describe('entering the channel browser', () => {
  it('from a home tile with nothing remembered: level 0, tab 0 fetched once, tabs from depth "3" only', async () => {
    const b = browser();
    expect(b.unit.state.title).toBe('走进Ostrel');
    // Checked before settle(): title and height are there without waiting for the portal. 667 less
    // 74 gives 593.
    expect(b.unit.state.slotHeight).toBe(667 - 74);
    // 长辈版's taller header and tab strip, as the view measures them; a hidden screen's zero changes nothing.
    b.unit.pagerPlaced(120);
    b.unit.pagerPlaced(0);
    expect(b.unit.state.slotHeight).toBe(667 - 120);
    await settle();
    // The channel itself comes first because its reply names the tabs; then only the tab on show
    // is fetched, and 2002 and 2003 wait.
    expect(b.asked()).toEqual(['20', '2001']);
    expect(b.unit.state.tabsList.map((c) => c.channelName)).toEqual(['概况', '文化', '景点']);
    expect(b.postings()).toEqual([[1], [], []]);
    expect(b.unit.state.channelOption[0].Booth).toHaveLength(1);
    expect(b.unit.state.highlighted).toBe(0);
    expect(b.root.choosedTabIndex).toBe(0);
    // Opening on tab 0 needs no move, unlike the remembered tab 2 in a later test.
    expect(b.moves).toEqual([]);
  });

  it('takes the listing the tile tap sent, and asks the portal only for the tab', async () => {
    // The tap's request goes through a service record of its own, so the two lists tell who asked
    // for what: 20 must appear here and not among the controller's calls.
    const sent = scriptedServices({ 'informationService.getChannelList': { result: TREE['20'] } });
    const early = createEarlyCalls(sent.access);
    early.start(channelListCall('20'));
    const b = browser({ early });
    await settle();
    expect(sent.calls.map((c) => c.args[0])).toEqual(['20']);
    expect(b.asked()).toEqual(['2001']);
    expect(b.unit.state.tabsList.map((c) => c.channelName)).toEqual(['概况', '文化', '景点']);
    expect(b.postings()).toEqual([[1], [], []]);
  });

  it('with tab 2 remembered: fetches tab 2 once and highlights it; the pager move fetches nothing more', async () => {
    const b = browser({ setup: (t) => void (t.root.choosedTabIndex = 2) });
    await settle();
    expect(b.asked()).toEqual(['20', '2003']);
    expect(b.postings()).toEqual([[], [], [3]]);
    // Exactly one move, straight to the remembered slot, with nothing fetched for the tabs passed
    // over.
    expect(b.moves).toEqual([2]);
    expect(b.unit.state.highlighted).toBe(2);
    expect(b.root.choosedTabIndex).toBe(2);
  });

  it('a channel without sub-channels shows one slot holding its own listing and no tabs', async () => {
    const leaf = browser({ setup: (t) => void (t.root.channelChildId = '2003') });
    await settle();
    expect(leaf.unit.state.tabsList).toEqual([]);
    expect(leaf.unit.state.channelOption).toEqual([{ Channel: [], Posting: [post(3)], Booth: [] }]);
    expect(leaf.asked()).toEqual(['2003']);
    // There is only slot 0, so a swipe to 1 has no channel behind it and must not cause a request.
    leaf.unit.swiped(1);
    await settle();
    expect(leaf.asked()).toEqual(['2003']);
  });

  it('a failed page load leaves no tabs and no slots, and logs "error!"', async () => {
    // This id is not in TREE, so the very first request fails and no tab is ever known.
    const b = browser({ setup: (t) => void (t.root.channelChildId = 'gone') });
    await settle();
    expect(b.unit.state.tabsList).toEqual([]);
    expect(b.unit.state.channelOption).toEqual([]);
    expect(b.logged).toContainEqual(['error!']);
  });
});

describe('tabs', () => {
  it('every tab change empties all slots and fetches the shown tab alone; the highlighted tab fetches nothing', async () => {
    const b = browser();
    await settle();
    b.unit.tabClick(1);
    // Looked at before settle(): the slots are emptied by the click itself, not by the reply.
    expect(b.postings()).toEqual([[], [], []]);
    await settle();
    expect(b.asked()).toEqual(['20', '2001', '2002']);
    expect(b.postings()).toEqual([[], [2], []]);
    expect(b.unit.state.highlighted).toBe(1);
    expect(b.root.choosedTabIndex).toBe(1);
    // Tab 1 is already highlighted, so neither the click nor the swipe to the same slot may add a
    // fourth request.
    b.unit.tabClick(1);
    b.unit.swiped(1);
    await settle();
    expect(b.asked()).toHaveLength(3);
    b.unit.swiped(0);
    await settle();
    // 2001 is asked for a second time because its slot was emptied on leaving; listings are not
    // kept between tab changes.
    expect(b.asked()).toEqual(['20', '2001', '2002', '2001']);
    expect(b.postings()).toEqual([[1], [], []]);
  });

  it('a tab change while a slot fetch is in flight wins: the pager stays on the newer tab', async () => {
    const b = browser();
    await settle();
    // Taken before the clicks, so that its length cuts the earlier requests off and leaves just
    // the two made by them.
    const calls = b.services.of('informationService.getChannelList');
    b.services.answers['informationService.getChannelList'] = 'pending';
    b.unit.tabClick(1);
    b.unit.tabClick(2);
    await settle();
    const [tab1, tab2] = b.services.of('informationService.getChannelList').slice(calls.length);
    // The newer tab is answered first and the older one last, the order in which a late reply
    // could pull the pager back to tab 1.
    tab2.succeed(TREE['2003']);
    await settle();
    tab1.succeed(TREE['2002']);
    await settle();
    expect(b.unit.state.shown).toBe(2);
    expect(b.unit.state.highlighted).toBe(2);
    expect(b.root.choosedTabIndex).toBe(2);
    expect(b.postings()[2]).toEqual([3]);
  });

  it('a finger on the booth carousel switches the pager\'s swiping off until it lifts', () => {
    const b = browser();
    b.unit.stopListSlide();
    b.unit.startListSlide();
    expect(b.swiping).toEqual([false, true]);
  });
});

describe('levels', () => {
  it('descending keeps the remembered tab; a child with tabs opens on it, and a tab chosen there is the parent\'s on return', async () => {
    const b = browser({ setup: (t) => void (t.root.choosedTabIndex = 1) });
    await settle();
    // Into 2002's leaf 200201, which has no sub-channels: nothing is remembered there.
    b.unit.goChild(TREE['2002'].Channel[0]);
    // Title and level change with the tap, ahead of the child's listing.
    expect(b.unit.state.title).toBe('叶子');
    expect(b.unit.state.pageNum).toBe(1);
    await settle();
    expect(b.root.choosedTabIndex).toBe(1);
    expect(b.unit.state.tabsList).toEqual([]);
    b.unit.backPage();
    await settle();
    expect(b.unit.state.title).toBe('走进Ostrel');
    expect(b.unit.state.highlighted).toBe(1);
    // Climbing does not reuse the parent's old listing: it asks for 20 again and then for the
    // remembered tab's channel.
    expect(b.asked().slice(-2)).toEqual(['20', '2002']);

    // Tab 0, then into 200101 (two tabs): it opens on tab 0; choosing tab 1 there carries back up.
    b.unit.tabClick(0);
    await settle();
    b.unit.goChild(TREE['2001'].Channel[0]);
    await settle();
    expect(b.unit.state.tabsList.map((c) => c.channelName)).toEqual(['甲', '乙']);
    expect(b.postings()).toEqual([[11], []]);
    b.unit.tabClick(1);
    await settle();
    expect(b.root.choosedTabIndex).toBe(1);
    // One remembered index serves both levels. The parent was left on tab 0, but 1 was chosen in
    // the child, so it reopens on 1 and shows posting 2.
    b.unit.backPage();
    await settle();
    expect(b.unit.state.highlighted).toBe(1);
    expect(b.postings()).toEqual([[], [2], []]);
  });

  it('after climbing to a parent whose remembered tab was already on show, tab 0 fetches and shows tab 0', async () => {
    const b = browser();
    await settle();
    b.unit.goChild(TREE['2001'].Channel[0]);
    await settle();
    b.unit.tabClick(1);
    await settle();
    const moves = b.moves.length;
    b.unit.backPage();
    await settle();
    // The pager already shows slot 1: nothing moves, the slot simply fills.
    expect(b.moves.length).toBe(moves);
    expect(b.postings()).toEqual([[], [2], []]);
    // The climb must have moved the highlight to 1. Were it still on 0, this click would count as
    // one on the current tab and fetch nothing.
    b.unit.tabClick(0);
    await settle();
    expect(b.asked().at(-1)).toBe('2001');
    expect(b.postings()).toEqual([[1], [], []]);
    expect(b.unit.state.highlighted).toBe(0);
  });

  it('descending from tab 2 into a page with two sub-channels opens tab 0 and remembers 0', async () => {
    const b = browser();
    await settle();
    b.unit.tabClick(2);
    await settle();
    expect(b.root.choosedTabIndex).toBe(2);
    // Built by hand because 200101 is not listed under tab 2's channel.
    b.unit.goChild(ch('200101', '深一层', '4'));
    await settle();
    // Index 2 does not exist on a page whose tabs are 0 and 1, so the page opens on 0 and that
    // replaces the remembered value.
    expect(b.root.choosedTabIndex).toBe(0);
    expect(b.unit.state.highlighted).toBe(0);
    expect(b.postings()).toEqual([[11], []]);
  });

  it('a reply for a level already left is dropped: a quick descent and climb shows the parent', async () => {
    const b = browser();
    await settle();
    b.services.answers['informationService.getChannelList'] = 'pending';
    const before = b.services.calls.length;
    // Both calls run before any reply, which leaves two page requests open at once: the child's,
    // then the parent's.
    b.unit.goChild(TREE['2001'].Channel[0]);
    b.unit.backPage();
    await settle();
    const [child, parent] = b.services.calls.slice(before);
    expect([child.args[0], parent.args[0]]).toEqual(['200101', '20']);
    parent.succeed(TREE['20']);
    await settle();
    // The abandoned child answers last; its tabs must not replace the parent's.
    child.succeed(TREE['200101']);
    await settle();
    expect(b.unit.state.tabsList.map((c) => c.channelName)).toEqual(['概况', '文化', '景点']);
    expect(b.unit.state.title).toBe('走进Ostrel');
    // The parent's tab fetch is the only slot request after the climb.
    const slot = b.services.calls.slice(before + 2);
    // Had the child's late reply been accepted, a request for one of its own tabs would show up
    // here as well.
    expect(slot.map((c) => c.args[0])).toEqual(['2001']);
    slot[0].succeed(TREE['2001']);
    await settle();
    expect(b.postings()).toEqual([[1], [], []]);
  });

  it('a slot reply of the page left behind never lands in the new page\'s slots', async () => {
    const b = browser();
    await settle();
    b.services.answers['informationService.getChannelList'] = 'pending';
    const before = b.services.calls.length;
    // Leaves a request for 2002 open, which outlives the page it was made for.
    b.unit.tabClick(1);
    b.unit.goChild(TREE['2001'].Channel[0]);
    await settle();
    const [tab, page] = b.services.calls.slice(before);
    page.succeed(TREE['200101']);
    await settle();
    const moves = b.moves.length;
    tab.succeed(TREE['2002']);
    await settle();
    // The new page's own tab request is still pending, so both slots are rightly empty; a stray
    // posting 2 in the second would betray the old reply.
    expect(b.postings()).toEqual([[], []]);
    expect(b.moves.length).toBe(moves);
  });

  it('the back key climbs like the header back; at level 0 it clears the saved stack and leaves', async () => {
    const b = browser();
    await settle();
    b.unit.goChild(TREE['2001'].Channel[0]);
    await settle();
    b.unit.goChild(ch('20010101', '甲'));
    await settle();
    expect(b.unit.state.pageNum).toBe(2);
    b.app.events.emit('INOSTREL_BACK');
    await settle();
    expect(b.unit.state.pageNum).toBe(1);
    expect(b.unit.state.title).toBe('深一层');
    expect(b.navigator.backs()).toBe(0);
    // The first of these two events climbs from level 1 to 0, and the second one leaves the page.
    b.app.events.emit('INOSTREL_BACK');
    // Filled in so that the check for null proves the stack was cleared and not merely never set.
    b.root.IdList = ['x', 'y'];
    b.app.events.emit('INOSTREL_BACK');
    expect(b.navigator.backs()).toBe(1);
    expect([b.root.IdList, b.root.TitleList, b.root.choosedTabIndex]).toEqual([null, null, null]);
    // After disposal the unit must no longer listen: the same event then leaves the count of backs
    // at 1.
    b.dispose();
    b.app.events.emit('INOSTREL_BACK');
    expect(b.navigator.backs()).toBe(1);
  });
});

describe('articles', () => {
  it('a row opens its infoId, a booth its boothPostingId, each sent with the tap; the stack is saved as a copy', async () => {
    const started: string[] = [];
    // Notes the keys of calls sent early and never hands a reply over, so the listings here still
    // come from the scripted portal.
    const b = browser({ early: { start: (call) => void started.push(call.key), sent: () => Promise.resolve(), take: () => undefined } });
    await settle();
    b.unit.goChild(TREE['2001'].Channel[0]);
    b.unit.toDetails(post(11));
    expect(b.root.newEventId).toBe(11);
    expect(b.root.IdList).toEqual(['20', '200101']);
    expect(b.root.TitleList).toEqual(['走进Ostrel', '深一层']);
    b.unit.toDetails({ filePath: 'b.png', boothPostingId: 9 });
    expect(b.root.newEventId).toBe(9);
    // An empty infoId counts as none, so this mixed entry opens 8 by its boothPostingId.
    b.unit.toDetails({ ...post(0), infoId: '', boothPostingId: 8 } as never);
    expect(b.root.newEventId).toBe(8);
    expect(b.navigator.visited).toEqual(['newsDetails', 'newsDetails', 'newsDetails']);
    // Expected keys are made by the same articleCall, so this checks that each tap sent the right
    // article in the right order, not how a key is spelled.
    expect(started).toEqual([11, 9, 8].map((id) => articleCall(id, null, b.app.settings.appId).key));
    // Climbing shortens the controller's own stack; the saved one still has both ids, which shows
    // it is not the same array.
    b.unit.backPage();
    expect(b.root.IdList).toEqual(['20', '200101']);
  });

  it('coming back from an article at level 2, tab 1 reopens that level with its title, on tab 1 with its listing', async () => {
    const b = browser({
      setup: (t) => {
        // Three saved ids put the page at level 2, since the tile's channel is level 0.
        t.root.IdList = ['20', '2001', '200101'];
        t.root.TitleList = ['走进Ostrel', '概况', '深一层'];
        t.root.choosedTabIndex = 1;
      },
    });
    expect(b.unit.state.title).toBe('深一层');
    expect(b.unit.state.pageNum).toBe(2);
    await settle();
    // Only the top of the stack is fetched, then its tab 1; the levels below wait until the user
    // climbs to them.
    expect(b.asked()).toEqual(['200101', '20010102']);
    expect(b.unit.state.highlighted).toBe(1);
    expect(b.postings()).toEqual([[], [12]]);
    b.unit.backPage();
    await settle();
    // Level 1 has one sub-channel: the remembered tab 1 is out of range there and falls back to 0.
    expect(b.unit.state.title).toBe('概况');
    // Index 1 does not fit a single sub-channel, so slot 0's channel 200101 is fetched in its
    // place.
    expect(b.asked().slice(-2)).toEqual(['2001', '200101']);
    expect(b.root.choosedTabIndex).toBe(0);
  });

  it('coming back from an article opened at level 0 starts afresh from the tile, on the remembered tab', async () => {
    const b = browser({
      setup: (t) => {
        // A stack of one entry is not restored: 999 is neither asked for nor titled, and the
        // tile's channel 20 is used. The remembered tab still counts.
        t.root.IdList = ['999'];
        t.root.TitleList = ['旧'];
        t.root.choosedTabIndex = 2;
      },
    });
    expect(b.unit.state.title).toBe('走进Ostrel');
    await settle();
    expect(b.asked()).toEqual(['20', '2003']);
  });
});

describe('the channel browser in an outage', () => {
  /** A browser over TREE whose portal is down for the channels in `down` until the test clears it. */
  function outage(down: Set<string>) {
    // The set is consulted at each request, so clearing it in mid-test lets the next one succeed.
    const t = testContext({
      answers: { 'informationService.getChannelList': (args): Answer => (down.has(String(args[0])) ? { failure: 'network' } : { result: TREE[String(args[0])] }) },
    });
    t.root.channelChildId = '20';
    const p = pager();
    const unit = inOstrelCtrl(t.ctx, p.view);
    return { ...t, unit };
  }

  it('a listing that failed says so, and fills in by itself when the network comes back', async () => {
    const down = new Set(['20']);
    const b = outage(down);
    await settle();
    expect([b.unit.state.listingFailed, b.unit.state.channelOption.length]).toEqual([true, 0]);
    down.clear();
    // No tap and no retry(): the device's online event alone must start the load.
    b.host.device.goOnline();
    await settle();
    expect(b.unit.state.listingFailed).toBe(false);
    // Slots 1 and 2 have not been asked for yet; such a slot reports 'loading', not 'empty'.
    expect(b.unit.state.channelOption.map((_, i) => b.unit.slotStatus(i))).toEqual(['ready', 'loading', 'loading']);
  });

  it('a slot that failed shows its retry; the tap loads that slot alone; an empty reply is an empty slot', async () => {
    // The page's own listing works and only its first tab is down, so the tabs appear and the
    // failure belongs to slot 0.
    const down = new Set(['2001']);
    const b = outage(down);
    await settle();
    expect(b.unit.slotStatus(0)).toBe('failed');
    down.clear();
    b.unit.retry();
    await settle();
    expect(b.unit.slotStatus(0)).toBe('ready');
    // 20 appears once: the retry repeats the failed slot's request and leaves the page listing
    // alone.
    expect(b.services.of('informationService.getChannelList').map((c) => c.args[0])).toEqual(['20', '2001', '2001']);
    // Success with three empty lists must read as 'empty', distinct from a failure and from a slot
    // still loading.
    const leaf = testContext({ answers: { 'informationService.getChannelList': { result: { Channel: [], Posting: [], Booth: [] } } } });
    leaf.root.channelChildId = '9';
    const empty = inOstrelCtrl(leaf.ctx, pager().view);
    await settle();
    expect(empty.slotStatus(0)).toBe('empty');
  });

  it('pull to refresh loads the slot on show again, and hands the refresher back at once', async () => {
    const b = outage(new Set());
    await settle();
    let done = 0;
    b.unit.refresh(() => done++);
    await settle();
    // Once exactly: the refresher is neither left hanging nor released again when the reply lands.
    expect(done).toBe(1);
    expect(b.services.of('informationService.getChannelList').map((c) => c.args[0])).toEqual(['20', '2001', '2001']);
  });
});
