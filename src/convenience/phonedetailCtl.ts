import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { telLink } from './directory';

export function phonedetailCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const number = root.phone ?? '';
  return {
    /** 地址 and 备注 are empty; every entry is contributed by 管理员. */
    state: reactive({ title: root.phonedetailtitle ?? '', number, tel: telLink(number), contributor: '管理员' }),
    goBack: () => nav.back(),
  };
}

export type PhonedetailUnit = ReturnType<typeof phonedetailCtl>;
