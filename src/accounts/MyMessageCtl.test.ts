/*
 * Checks the favourites list: building the unit loads it, and the tests compare the rows, the
 * empty flag and the area's status for each kind of reply. The last test opens a row and follows
 * its id to the article screen.
 */
import { describe, expect, it } from 'vitest';
import { MyMessageCtl } from './MyMessageCtl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';

const USER = { phonenumber: '13800000000', password: 'pw' };

function signedIn(answers: Record<string, Answer> = {}, user: typeof USER | null = USER) {
  const t = testContext({ answers });
  t.root.userInfo = user && { ...user };
  t.root.loginCtl = user !== null;
  return t;
}

describe('favourites', () => {
  const row = (id: number) => ({ infoId: id, infoTitle: `标题${id}`, infoIntroduce: '简介', infoPublicDate: '2026-05-01', channelPic: `http://p/${id}.svg` });

  // The area's state is what shows besides the rows: a failure offers its retry, never "暂无收藏".
  it.each<[string, Answer, null | number[], boolean, string]>([
    ['three records', { result: [row(3), row(1), row(2)] }, [3, 1, 2], false, 'ready'],
    ['an empty list', { result: [] }, [], true, 'empty'],
    ['a non-list', { result: { rows: [] } }, null, false, 'empty'],
    ['a failure', { failure: 'x' }, null, false, 'failed'],
    ['no reply yet', 'pending', null, false, 'loading'],
  ])('%s', async (_name, answer, ids, empty, area) => {
    const t = signedIn({ 'sharePostingService.getSharePostingList': answer });
    const unit = MyMessageCtl(t.ctx);
    await settle();
    expect(t.services.of('sharePostingService.getSharePostingList')[0].args).toEqual(['13800000000', '112233']);
    // A list that never arrived stays null here, distinct from [] for a reply without rows. The
    // non-list case shows why both matter: the area says 'empty' while state.empty stays false.
    expect(unit.state.list?.map((r) => r.infoId) ?? null).toEqual(ids);
    expect(unit.state.empty).toBe(empty);
    expect(unit.area.status).toBe(area);
  });

  it('a row opens its article by infoId', async () => {
    // The second row's id is a string, so the check below also proves that open passes infoId on
    // without converting it.
    const t = signedIn({ 'sharePostingService.getSharePostingList': { result: [row(1), { ...row(2), infoId: '1007' }] } });
    const unit = MyMessageCtl(t.ctx);
    await settle();
    unit.open(unit.state.list![1]);
    expect(t.root.newEventId).toBe('1007');
    expect(t.navigator.visited).toEqual(['newsDetails']);
  });
});
