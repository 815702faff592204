import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { createArea } from '../shell/area';

/** The rules as the screen states them; the portal does the scoring. */
export const POINTS_RULES = [
  '1.每天签到都会送积分，连续签到积分会更多哦。',
  '2.第一天签到积十分，第二天签到积两十分，第三天及日后连续签到均为三十分。',
  '3.如果中断连续签到，再次签到时积分规则以第二条为准。',
  '连续签到积分更多，积分越多会有越多的惊喜哦。。。',
] as const;

/** A number or a text shows as sent; anything else (or nothing yet) leaves the place empty. */
export function pointsText(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

export function IntegralManagementCtrl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const state = reactive({ totalpoints: '' });
  const phone = root.userInfo?.phonenumber;
  const area = createArea(ctx, async ({ call }) => {
    if (!phone) return 'empty';
    const reply = await call('pointsManageService', (svc) => svc.getPersonalPoints(phone), { keep: { key: 'points', resident: phone } });
    if (!reply.ok) return 'failed';
    state.totalpoints = pointsText(reply.value?.totalpoints);
    return 'ready';
  });
  return { state, area, rules: POINTS_RULES, goBack: () => nav.back() };
}

export type IntegralManagementUnit = ReturnType<typeof IntegralManagementCtrl>;
