import { reactive } from 'vue';
import { portalRefusal } from '../shell/call';
import type { UnitContext } from '../shell/context';
import { keepDraft } from '../shell/drafts';
import { feedbackDraft, isTruthy } from '../services';

export const FEEDBACK_MAX = 1000;

/** The check before sending, on the trimmed text; lengths in UTF-16 code units. null: the text may go. */
export function feedbackProblem(text: string): string | null {
  if (text === '') return '反馈内容不能为空';
  if (text.length > FEEDBACK_MAX) return '反馈内容不能超过1000字';
  return null;
}

export function FeedbackCtrl(ctx: UnitContext) {
  const { root, nav } = ctx;
  // The user is fixed when the screen is built.
  const userID = root.userInfo?.phonenumber ?? null;
  const state = reactive({ q_context: '' });
  let wentBack = false;
  // The text stays on the device until it is sent.
  const draft = keepDraft(ctx, 'feedback', () => (state.q_context === '' ? null : state.q_context));
  const restored = draft.read().then((text) => {
    if (typeof text === 'string' && state.q_context === '' && ctx.alive()) state.q_context = text;
  });

  /** Every tap sends, also while an earlier one is answered; each reply toasts. */
  async function submit() {
    if (userID === null) return;
    const text = state.q_context.trim();
    const problem = feedbackProblem(text);
    if (problem) {
      root.showToast(problem);
      return;
    }
    const reply = await ctx.call('questionFeedbackService', (svc) => svc.insertQuestion(feedbackDraft(text, userID)));
    if (!reply.ok) {
      // A refusal (too many in a row) is told; the text stays for a later try.
      const refusal = portalRefusal(reply);
      if (refusal) root.showToast(refusal);
      return;
    }
    if (isTruthy(reply.value)) {
      void draft.discard();
      root.showToast('反馈成功');
      // A second success arriving while the screen slides away must not go back once more.
      if (!wentBack) nav.back();
      wentBack = true;
    } else {
      root.showToast('反馈失败');
    }
  }

  return { state, restored, submit, goBack: () => nav.back() };
}

export type FeedbackUnit = ReturnType<typeof FeedbackCtrl>;
