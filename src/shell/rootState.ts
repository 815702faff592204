import { reactive } from 'vue';
import type { BlogItem, Identifier, SignEvent, ThemeRecord, UserInfo } from '../services/records';

/** The shared screen context: one record per run, never persisted. */
export interface RootState {
  userInfo: UserInfo | null;
  loginCtl: boolean;
  personInfo: UserInfo | null;
  signEvent: SignEvent | null;
  newEventId: Identifier | null;
  channelChildId: string | null;
  inOstrelTitle: string | null;
  IdList: Identifier[] | null;
  TitleList: string[] | null;
  choosedTabIndex: number | null;
  webViewUrl: string | null;
  webViewTitle: string | null;
  phoneTitle: string | null;
  phonedetailtitle: string | null;
  phone: string | null;
  shootingType: 'image' | 'video' | null;
  channal: ThemeRecord | null;
  selectPhoto: string | null;
  selectBlog: BlogItem | null;
  displayCtl: boolean | null;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  goTo(url: string, title: string): void;
}

const notInstalled = () => undefined;

export function createRootState(): RootState {
  return reactive<RootState>({
    userInfo: null,
    loginCtl: false,
    personInfo: null,
    signEvent: null,
    newEventId: null,
    channelChildId: null,
    inOstrelTitle: null,
    IdList: null,
    TitleList: null,
    choosedTabIndex: null,
    webViewUrl: null,
    webViewTitle: null,
    phoneTitle: null,
    phonedetailtitle: null,
    phone: null,
    shootingType: null,
    channal: null,
    selectPhoto: null,
    selectBlog: null,
    displayCtl: null,
    showLoading: notInstalled,
    hideLoading: notInstalled,
    showToast: notInstalled,
    goTo: notInstalled,
  }) as RootState;
}

/** "Has a user" as every screen reads it. */
export function hasUser(root: Pick<RootState, 'userInfo'>): boolean {
  return root.userInfo !== null && root.userInfo !== undefined;
}
