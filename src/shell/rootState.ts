import { reactive } from 'vue';
import type { Log } from './context';
import type { BlogItem, Identifier, SignEvent, ThemeRecord, UserInfo } from '../services/records';

/** The shared screen context: one record per run, never persisted. */
export interface RootState {
  userInfo: UserInfo | null;
  loginCtl: boolean;
  /** Signed in from the stored login while the portal could not be reached: the portal has not said yes yet. */
  signedInOffline: boolean;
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
  /** A post to open by its id (a notification names it) when no `selectBlog` is given. */
  selectPostId: Identifier | null;
  displayCtl: boolean | null;
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  goTo(url: string, title: string): void;
}

/** An operation used before its owner installed it does nothing, but says so. */
const notInstalled = (log: Pick<Log, 'error'>, name: string) => () => log.error(`RootState.${name} used before it was installed`);

export function createRootState(log: Pick<Log, 'error'>): RootState {
  return reactive<RootState>({
    userInfo: null,
    loginCtl: false,
    signedInOffline: false,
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
    selectPostId: null,
    displayCtl: null,
    showLoading: notInstalled(log, 'showLoading'),
    hideLoading: notInstalled(log, 'hideLoading'),
    showToast: notInstalled(log, 'showToast'),
    goTo: notInstalled(log, 'goTo'),
  }) as RootState;
}

/** "Has a user" as every screen reads it. */
export function hasUser(root: Pick<RootState, 'userInfo'>): boolean {
  return root.userInfo !== null && root.userInfo !== undefined;
}
