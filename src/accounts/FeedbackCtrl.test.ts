/*
 * Drives the feedback unit through a fake context whose service answers are set per test, so each
 * case sees what was sent, toasted, logged and navigated. The first group covers the length check
 * and the outcomes of a send: success, refusal, failure and no user. The second follows a draft
 * from one screen to the next over the same app storage. Units read the user while being built, so
 * every test prepares the context first.
 */
import { gatewayTexts } from '../gateway';
import { describe, expect, it } from 'vitest';
import { FeedbackCtrl, feedbackProblem } from './FeedbackCtrl';
import { settle, testContext, type Answer } from '../shell/testing/unitContext';
import { createUnitScope } from '../shell/context';
import { draftsKey } from '../shell/drafts';

const USER = { phonenumber: '13800000000', password: 'pw' };

/**
 * Copies USER, so a test that changes userInfo can't affect the next one. Passing null gives a
 * guest with loginCtl false.
 */
function signedIn(answers: Record<string, Answer> = {}, user: typeof USER | null = USER) {
  const t = testContext({ answers });
  t.root.userInfo = user && { ...user };
  t.root.loginCtl = user !== null;
  return t;
}

describe('feedback', () => {
  // Lengths count UTF-16 code units: 500 emoji of two units each make exactly 1000 and pass, and
  // one more character makes 1001 and is refused.
  it.each<[string, string | null]>([
    ['', '反馈内容不能为空'],
    ['好', null],
    ['字'.repeat(1000), null],
    ['字'.repeat(1001), '反馈内容不能超过1000字'],
    ['😀'.repeat(500), null],
    ['😀'.repeat(500) + '字', '反馈内容不能超过1000字'],
  ])('check of a text of %# gives %j', (text, problem) => {
    expect(feedbackProblem(text)).toBe(problem);
  });

  it('sends the trimmed text with the user fixed at build time, toasts 反馈成功 and goes back once', async () => {
    const t = signedIn({ 'questionFeedbackService.insertQuestion': 'pending' });
    const unit = FeedbackCtrl(t.ctx);
    // Swapped after the build on purpose: both calls below must still carry 13800000000.
    t.root.userInfo = { phonenumber: '13900000000' };
    unit.state.q_context = ' \n 路灯坏了\n 请修 \n';
    void unit.submit();
    void unit.submit();
    await settle();
    const calls = t.services.of('questionFeedbackService.insertQuestion');
    expect(calls.map((c) => c.args)).toEqual([[{ q_context: '路灯坏了\n 请修', userID: '13800000000' }], [{ q_context: '路灯坏了\n 请修', userID: '13800000000' }]]);
    // true and 1 both pass isTruthy, so each reply toasts, but the second finds wentBack already
    // set and backs() stays at 1.
    calls[0].succeed(true);
    calls[1].succeed(1);
    await settle();
    expect(t.toasts).toEqual(['反馈成功', '反馈成功']);
    expect(t.navigator.backs()).toBe(1);
  });

  it.each([
    ['only white space', ' \n\t ', ['反馈内容不能为空']],
    ['1001 characters', '字'.repeat(1001), ['反馈内容不能超过1000字']],
  ])('%s is not sent', async (_name, text, toasts) => {
    const t = signedIn();
    const unit = FeedbackCtrl(t.ctx);
    unit.state.q_context = text;
    await unit.submit();
    expect(t.toasts).toEqual(toasts);
    expect(t.services.calls).toEqual([]);
  });

  it('a refusal of the portal (a limit reached) is told and the text stays', async () => {
    const t = signedIn({ 'questionFeedbackService.insertQuestion': { failure: `${gatewayTexts.CALL_SERVER_FAILED}今日提交反馈次数已达上限，请明天再试` } });
    const unit = FeedbackCtrl(t.ctx);
    unit.state.q_context = ' 建议 ';
    await unit.submit();
    // The toast lacks the CALL_SERVER_FAILED prefix of the failure: only the portal's own words
    // reach the user.
    expect(t.toasts).toEqual(['今日提交反馈次数已达上限，请明天再试']);
    expect(unit.state.q_context).toBe(' 建议 ');
    expect(t.navigator.backs()).toBe(0);
  });

  it('a refusal says 反馈失败 and keeps the text; a failure only logs; without a user nothing is sent', async () => {
    const t = signedIn({ 'questionFeedbackService.insertQuestion': { result: false } });
    const unit = FeedbackCtrl(t.ctx);
    unit.state.q_context = '建议';
    await unit.submit();
    expect(t.toasts).toEqual(['反馈失败']);
    expect(unit.state.q_context).toBe('建议');
    expect(t.navigator.backs()).toBe(0);

    const down = signedIn({ 'questionFeedbackService.insertQuestion': { failure: 'x' } });
    const u2 = FeedbackCtrl(down.ctx);
    u2.state.q_context = '建议';
    // The race lets the test go on once things settle, even if submit has not resolved by then.
    await Promise.race([u2.submit(), settle()]);
    expect(down.toasts).toEqual([]);
    expect(down.logged).toEqual([['error!']]);

    const guest = signedIn({}, null);
    const u3 = FeedbackCtrl(guest.ctx);
    u3.state.q_context = '建议';
    await u3.submit();
    expect(guest.services.calls).toEqual([]);
  });
});

describe('feedback draft', () => {
  it('the text survives leaving the screen and a failed send, and goes once it is sent', async () => {
    const t = signedIn({ 'questionFeedbackService.insertQuestion': { failure: 'offline' } });
    const first = FeedbackCtrl(t.ctx);
    await first.restored;
    first.state.q_context = '路灯坏了';
    await first.submit();
    expect(first.state.q_context).toBe('路灯坏了');
    // Ends the first screen's scope only. The next unit gets a new scope on the same t.app, so it
    // reads the draft the first one left.
    t.dispose();
    await settle();
    const again = FeedbackCtrl(createUnitScope(t.app).ctx);
    await again.restored;
    expect(again.state.q_context).toBe('路灯坏了');
    t.services.answers['questionFeedbackService.insertQuestion'] = { result: true };
    await again.submit();
    await settle();
    // submit doesn't wait for the draft's removal, hence the settle before this check.
    expect(t.host.kv.data.has(draftsKey(USER.phonenumber))).toBe(false);
  });
});
