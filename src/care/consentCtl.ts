/*
 * Holds the texts and actions of the consent dialog. The local `step` switches between the
 * question and the explanation of limits, while the answer and the elder setting live in
 * `ctx.care`, which the actions call.
 */
import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { openPolicy } from './policies';

export const CONSENT_TEXTS = {
  title: '用户协议与隐私政策',
  intro: '欢迎使用智慧Ostrel。请您阅读并同意《用户协议》和《隐私政策》。同意之前，本应用不收集任何个人信息。',
  agree: '同意',
  decline: '不同意',
  limitedTitle: '不同意也可以浏览',
  limited:
    '不同意隐私政策，您仍可浏览新闻、频道、天气、便民服务和公共服务电话；登录、注册、签到、收藏、评论和发布需要账号，暂时无法使用。您可随时在“设置”中重新同意。',
  browse: '仅浏览',
  back: '返回',
} as const;

/** The consent step of the first start: nothing is pre-chosen; "不同意" explains once what is limited. */
export function consentCtl(ctx: UnitContext) {
  const { care } = ctx;
  // `elder` mirrors the care state through a computed that `reactive` unwraps, so changes have to
  // go through `care.setElder`. `step` belongs to this unit and starts at the question.
  const state = reactive({
    step: 'ask' as 'ask' | 'limited',
    elder: computed(() => care.state.elder),
  });
  return {
    state,
    openAgreement: () => openPolicy(ctx, 'agreement'),
    openPrivacy: () => openPolicy(ctx, 'privacy'),
    agree: () => void care.agree(),
    decline: () => void (state.step = 'limited'),
    browse: () => void care.decline(),
    back: () => void (state.step = 'ask'),
    toggleElder: () => void care.setElder(!care.state.elder),
  };
}

export type ConsentUnit = ReturnType<typeof consentCtl>;
