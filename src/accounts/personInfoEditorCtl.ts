/*
 * Drives an editing screen for the signed-in user's own record. The loaded reply is copied into
 * state.record, and the sheet and date handlers edit that copy in place; their edits are dropped
 * while no record has arrived. Saving takes a further copy: a changed picture is uploaded first,
 * and the record is sent with the uploaded file once that has succeeded. state.changePhoto decides
 * both how the avatar is displayed and whether saving uploads anything.
 */
import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import type { UploadedFile, UserInfo } from '../services/records';
import { localFile, uploadMedia } from '../services/mediaUpload';
import { avatarOf } from '../ui/avatar';

export const GENDERS = ['男', '女', '保密'] as const;
export const AVATAR_ENTRIES = ['拍照', '相册', '取消选择'] as const;
/**
 * Cancel comes after the genders, so indexes 0 to 2 match GENDERS and index 3 finds undefined
 * there, which chooseGender treats as no change.
 */
export const GENDER_ENTRIES = [...GENDERS, '取消选择'] as const;
const AVATAR_OPTIONS = { quality: 100, allowEdit: true } as const;

const two = (n: number) => String(n).padStart(2, '0');

/** yyyy/MM/dd in local time, from a Date, milliseconds or an ISO text; empty for anything else. */
export function formatBirthday(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const d = value instanceof Date ? value : new Date(value as string | number);
  // Text that cannot be parsed gives a Date whose time is NaN; without this test the result would
  // read NaN/NaN/NaN.
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** The picked day at local noon, so the UTC text names the same day in every zone within ±12 h. */
export function dayAtNoon(isoDay: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay);
  if (!m) return null;
  // Date counts months from 0, so '2024-03-05' becomes year 2024, month 2, day 5 at 12:00.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12, 0, 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}

const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export function personInfoEditorCtl(ctx: UnitContext) {
  const { root, host, nav, settings, log, clock } = ctx;
  // The computed members read state itself. That works because Vue runs a getter on first read,
  // after this constant has been assigned.
  const state = reactive({
    record: null as UserInfo | null,
    changePhoto: false,
    picCtl: false,
    sexCtl: false,
    processShow: false,
    loaded: 0,
    msgmsg: '',
    /** The date picker is open, with its day as yyyy-MM-dd. */
    dateOpen: false,
    dateDraft: '',
    /** A picture just chosen is a local file: shown through the camera's own address for it. */
    avatar: computed((): string | null => {
      const r = state.record;
      if (!r) return null;
      return state.changePhoto ? host.camera.displayable(String(r.url)) : avatarOf(r, settings.server);
    }),
    birthday: computed((): string => formatBirthday(state.record?.birthday)),
  });
  /** The picture the camera made for the app: the only file ever removed after an upload. */
  let temporary: string | null = null;

  const user = root.userInfo;
  if (user) {
    void ctx.call('personalInfoService', (s) => s.getPersonalInfo(user)).then((r) => {
      if (r.ok && r.value && typeof r.value === 'object') state.record = { ...r.value };
    });
  }

  async function chooseAvatar(index: number) {
    state.picCtl = false;
    if (index === 2) return;
    const fromCamera = index === 0;
    if (!fromCamera) void host.camera.cleanup();
    const r = fromCamera ? await host.camera.takePicture(AVATAR_OPTIONS) : await host.camera.pickPicture(AVATAR_OPTIONS);
    // The wait for the camera can outlast the screen. A failed choice also stops here, leaving an
    // earlier picture and its flags as they were.
    if (!r.ok || !ctx.alive() || !state.record) return;
    // Whole seconds, so the suffix ends in 000; it makes the row load a repeated file name afresh.
    state.record.url = `${r.value}?t=${Math.floor(clock.now() / 1000) * 1000}`;
    state.changePhoto = true;
    // A gallery choice resets this to null, so the user's own picture is never taken for a file
    // that may be removed.
    temporary = fromCamera ? r.value : null;
  }

  function chooseGender(index: number) {
    state.sexCtl = false;
    const g = GENDERS[index];
    if (g && state.record) state.record.gender = g;
  }

  function openDate() {
    state.dateDraft = dayText(new Date(clock.now()));
    state.dateOpen = true;
  }
  function confirmDate(day: string) {
    state.dateOpen = false;
    const d = dayAtNoon(day);
    if (d && state.record) state.record.birthday = d;
  }
  const cancelDate = () => void (state.dateOpen = false);

  // afterSend runs once the call has been started, without waiting for the reply, so it runs
  // whether or not the edit succeeds. The toast and the return home do wait for a good reply.
  async function send(record: UserInfo, file: UploadedFile | null, afterSend?: () => void) {
    const r = ctx.call('personalInfoService', (s) => s.editPersonalInfo(record, file));
    afterSend?.();
    if (!(await r).ok) return;
    root.showToast('保存成功');
    nav.returnHome('mainpage.menu');
  }

  async function save() {
    if (!state.record || state.processShow) return;
    // Copying before the upload fixes what will be sent: edits made meanwhile stay out of it, and
    // trimming the name does not alter the text in the field.
    const record: UserInfo = { ...state.record };
    if (typeof record.name === 'string') record.name = record.name.trim();
    if (!state.changePhoto) return send(record, null);
    const file = localFile(String(record.url ?? ''));
    state.msgmsg = '正在上传头像';
    state.loaded = 0;
    state.processShow = true;
    // An empty handler answers the back action while the upload runs. It is released when the
    // upload ends, and also registered for disposal in case the unit goes first.
    const release = nav.overrideBack(() => undefined);
    ctx.onDispose(release);
    const up = await uploadMedia(host.fileTransfer, settings.server, file, (p) => (state.loaded = p));
    release();
    if (!ctx.alive()) return;
    state.processShow = false;
    if (!up.ok) {
      log.error('avatar upload failed', up.detail);
      root.showToast(up.refusal ?? '头像上传失败,请重新上传');
      return;
    }
    const made = temporary === file ? file : null;
    await send(record, up.file, () => {
      if (made) void host.files.remove(made);
    });
  }

  return {
    state,
    openAvatarSheet: () => void (state.picCtl = true),
    openGenderSheet: () => void (state.sexCtl = true),
    closeSheets: () => void ((state.picCtl = false), (state.sexCtl = false)),
    chooseAvatar,
    chooseGender,
    openDate,
    confirmDate,
    cancelDate,
    save,
    back: () => nav.back(),
  };
}
