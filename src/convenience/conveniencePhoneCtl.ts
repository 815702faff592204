/*
 * Lists the directory entries of the category held in `root.phoneTitle`, and passes a chosen entry
 * on through the root state.
 */
import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { entriesOf, telLink, type DirectoryEntry } from './directory';

export function conveniencePhoneCtl(ctx: UnitContext) {
  const { root, nav } = ctx;
  const title = root.phoneTitle ?? '';
  // Built once; a later change of `phoneTitle` does not alter this list.
  const state = reactive({ title, entries: entriesOf(title).map((e) => ({ ...e, tel: telLink(e.number) })) });

  function choose(entry: DirectoryEntry) {
    root.phonedetailtitle = entry.name;
    root.phone = entry.number;
    nav.go('phonedetail');
  }

  return { state, choose, goBack: () => nav.back() };
}

export type ConveniencePhoneUnit = ReturnType<typeof conveniencePhoneCtl>;
