import { computed, reactive, watch } from 'vue';
import { createDrafts, DRAFT_TOO_LARGE, draftMediaKey, keepDraft } from '../shell/drafts';
import { composerDraftName, outboxName as outboxNameOf, outboxRunning, PUBLISHED, runAlone, runOutbox, sendPost, UPLOAD_FAILED } from '../shell/outboxRun';
import { outboxEntryFor, outboxNext, readOutboxEntry, type OutboxEntry } from '../services/outbox';
import type { ThemeRecord } from '../services/records';
import type { UnitContext } from '../shell/context';
import { photoBlogPost, type PhotoBlogPost } from '../services';

export const RETRY_LINE = '发布失败，点击重试';
import { uploadMedia } from '../services/mediaUpload';
import { MAX_PICTURES_PER_PICK } from '../host';
import { CAPTURE_OPTIONS } from './photoReadilytakeCtrl';

export const TITLE_MAX = 20;

/** The first failing check's toast, or null. Texts arrive trimmed. */
export function checkPost(title: string, context: string, mediaCount: number, kind: string | null): string | null {
  if (title === '') return '标题不能为空！';
  if (title.length > TITLE_MAX) return '标题不能超过20个字';
  if (context === '') return '发送内容不能为空！';
  if (mediaCount === 0) return kind === 'image' ? '请选择要上传的照片!' : '请选择要上传的视频!';
  return null;
}

export const uploadMessage = (m: number, n: number) => `文件正在上传,当前${m}/${n}`;

export const DRAFT_OFFER = { title: '草稿', message: '上次未发布的内容已保存，是否继续编辑？', confirmText: '继续编辑草稿', cancelText: '放弃草稿' };

/** A post not published yet, as kept on the device. `media` are the picked addresses the media store was given. */
export interface ComposerDraft {
  title: string;
  context: string;
  channel: ThemeRecord | null;
  media: string[];
}

const isText = (v: unknown): v is string => typeof v === 'string';

/** A stored draft, or null for anything that does not read as one. */
export function readComposerDraft(value: unknown): ComposerDraft | null {
  if (value === null || typeof value !== 'object') return null;
  const d = value as Record<string, unknown>;
  if (!isText(d.title) || !isText(d.context) || !Array.isArray(d.media) || !d.media.every(isText)) return null;
  const channel = d.channel !== null && typeof d.channel === 'object' ? (d.channel as ThemeRecord) : null;
  return { title: d.title, context: d.context, channel, media: d.media };
}

export function issueBlogCtrl(ctx: UnitContext) {
  const { root, host, nav, settings, log } = ctx;
  const user = root.userInfo;
  const kind = root.shootingType;
  const first = root.selectPhoto;

  const state = reactive({
    kind,
    title: '',
    context: '',
    media: (first ? [first] : []) as string[],
    /** The post in the outbox: what was sent of it, and how its last run ended. */
    entry: null as OutboxEntry | null,
    /** Shown under the form while the outbox holds a post that did not go. */
    retryLine: computed((): string | null => (state.entry && !state.publishing && (state.entry.status === 'failed' || state.entry.status === 'queued') ? RETRY_LINE : null)),
    publishing: false,
    percent: 0,
    m: 0,
    message: '',
    sheetOpen: false,
    sheetEntries: ['拍照', '相册', '取消选择'],
  });

  // Kept per kind: a picture post's draft is not offered to a video post.
  const draftName = composerDraftName(kind ?? '');
  const mediaKey = draftMediaKey(user?.phonenumber ?? null, draftName);
  const outboxName = outboxNameOf(kind ?? '');
  const runKey = draftMediaKey(user?.phonenumber ?? null, outboxName);
  /** The kept files' addresses of the last run → the ones they have on this screen. */
  let renamed = new Map<string, string>();
  const renamedEntry = (e: OutboxEntry): OutboxEntry => ({ ...e, files: e.files.map((f) => ({ ...f, address: renamed.get(f.address) ?? f.address })) });
  const stored = createDrafts(host.kv, user?.phonenumber ?? null);
  /** How many of the picked files the media store holds; the draft lists only those. */
  let keptMedia = 0;
  const draft = keepDraft(ctx, draftName, () =>
    state.title === '' && state.context === '' && state.media.length === 0
      ? null
      : ({ title: state.title, context: state.context, channel: root.channal, media: state.media.slice(0, keptMedia) } satisfies ComposerDraft),
  );
  draft.pause(true);

  let published = false;
  let keeping: Promise<void> = Promise.resolve();
  /** One keep after another, so a slow earlier one never overwrites a newer list. */
  const keepMedia = () =>
    (keeping = keeping.then(async () => {
      if (published) return;
      const media = [...state.media];
      const r = await host.mediaStore.keep(mediaKey, media);
      if (!ctx.alive() || published) return;
      keptMedia = r.ok ? r.value : 0;
      if (r.ok && r.value < media.length) root.showToast(DRAFT_TOO_LARGE);
      draft.changed();
    }));

  /** A stored draft is offered before anything is written over it. */
  async function offerDraft() {
    const kept = readComposerDraft(await draft.read());
    const inOutbox = readOutboxEntry(await stored.read(outboxName));
    if (!ctx.alive()) return;
    if (kept) {
      const resume = await host.dialog.confirm(DRAFT_OFFER);
      if (!ctx.alive()) return;
      if (resume) {
        const media = await host.mediaStore.restore(mediaKey, kept.media);
        if (!ctx.alive()) return;
        state.title = kept.title;
        state.context = kept.context;
        if (kept.channel) root.channal = kept.channel;
        if (inOutbox) {
          // The kept files come back under new addresses: the outbox's replies follow them.
          renamed = new Map(kept.media.map((a, i) => [a, media[i] ?? a]));
          state.entry = outboxNext(renamedEntry(inOutbox), { type: 'restarted' });
        }
        // A video post has one clip: the kept one stands in for the new pick.
        state.media = kind === 'image' ? [...media, ...state.media] : media.length > 0 ? media : state.media;
      } else {
        await Promise.all([draft.discard(), host.mediaStore.drop(mediaKey), stored.write(outboxName, null)]);
        if (!ctx.alive()) return;
      }
    }
    draft.pause(false);
    const stop = watch(() => [...state.media], () => void keepMedia(), { flush: 'sync' });
    ctx.onDispose(stop);
    await keepMedia();
  }
  const offered = offerDraft();

  /** The post as it is sent; `author` is left out when the user has no name. */
  function newPost(title: string, context: string): PhotoBlogPost {
    // Nobody signed in: the empty text; a user without a name: no author member at all.
    const author = user ? (user.name === undefined ? {} : { author: user.name }) : { author: '' };
    return photoBlogPost({
      title,
      ...author,
      channelid: root.channal ? root.channal.channel_id : '',
      uploadtype: kind ?? '',
      context,
      phonenumber: user?.phonenumber ?? '',
    });
  }

  function endRun(toast: string) {
    state.publishing = false;
    root.showToast(toast);
  }

  const newKey = () => `${ctx.clock.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

  async function publish() {
    if (state.publishing) return;
    const title = state.title.trim();
    const context = state.context.trim();
    const refused = checkPost(title, context, state.media.length, kind);
    if (refused) {
      root.showToast(refused);
      return;
    }
    const post = newPost(title, context);
    state.publishing = true;
    // The back key is held while the overlay shows: the run always ends on this screen with its toast.
    const release = nav.overrideBack(() => undefined);
    ctx.onDispose(release);
    try {
      // The draft lists the kept files under the addresses the outbox keeps: a run after a restart finds them
      // through it, even if the app dies a moment after the tap.
      await keeping;
      await draft.flush();
      if (!ctx.alive()) return;
      let done: OutboxEntry | undefined;
      do {
        // A run started when the network came back may hold this very post: its outcome is this tap's.
        await outboxRunning(host.kv, runKey);
        if (state.entry) {
          // The device has the last word on the post: such a run may have sent it, or kept more replies.
          const fresh = readOutboxEntry(await stored.read(outboxName));
          if (!ctx.alive()) return;
          // Gone: that run published it, and said so.
          if (!fresh) return await wentOut(release, false);
          if (fresh.key === state.entry.key) state.entry = renamedEntry(fresh);
        }
        if (!ctx.alive()) return;
        const entry = outboxEntryFor(state.entry, newKey, post, state.media);
        done = await runAlone(host.kv, runKey, () =>
          runOutbox(entry, { type: 'send' }, {
            upload: (address, onPercent) => uploadMedia(host.fileTransfer, settings.server, address, onPercent),
            publish: (key, files) => sendPost(ctx.services, ctx.call, key, files, post),
            save: async (e) => {
              if (ctx.alive()) state.entry = e;
              await stored.write(outboxName, e.status === 'published' ? null : e);
            },
            progress: (m, n, percent) => {
              state.m = m;
              state.percent = percent;
              state.message = uploadMessage(m, n);
            },
            alive: ctx.alive,
            uploadFailedText: UPLOAD_FAILED,
          }),
        );
      } while (!done);
      if (!ctx.alive()) return;
      if (done.status === 'published') {
        await wentOut(release);
      } else {
        if (done.failure) log.error('publishing failed', done.failure.text);
        endRun(done.failure?.text ?? UPLOAD_FAILED);
      }
    } finally {
      release();
    }
  }

  async function wentOut(release: () => void, tell = true) {
    published = true;
    await keeping;
    await Promise.all([draft.discard(), host.mediaStore.drop(mediaKey)]);
    state.publishing = false;
    if (tell) root.showToast(PUBLISHED);
    release();
    nav.back();
  }

  function removePicture(index: number) {
    void host.dialog.confirm({ title: '删除', message: '你确定删除这张照片吗?', confirmText: '确定', cancelText: '取消' }).then((yes) => {
      if (yes && ctx.alive() && !state.publishing) state.media.splice(index, 1);
    });
  }

  async function chooseEntry(index: number) {
    state.sheetOpen = false;
    if (index === 0) {
      const r = await host.camera.takePicture(CAPTURE_OPTIONS);
      if (r.ok && ctx.alive()) state.media.push(r.value);
    } else if (index === 1) {
      const r = await host.camera.pickPictures({ ...CAPTURE_OPTIONS, max: MAX_PICTURES_PER_PICK });
      if (!ctx.alive()) return;
      if (r.ok) state.media.push(...r.value);
      else if (r.reason !== 'cancelled') log.error('picture picker failed', r.reason);
    }
  }

  async function playVideo() {
    if (!first) return;
    // Natively the local clip plays through the host's https address for it; in a browser through
    // the object URL the app made for the picked file.
    const r = await host.videoPlayer.play(host.camera.displayable(first));
    if (!r.ok) log.info('the picked video cannot be played here');
  }

  return {
    state,
    /** Settles once a stored draft was offered and answered (or there was none). */
    offered,
    /** A media entry as its thumbnail loads it. */
    thumbnail: (uri: string) => host.camera.displayable(uri),
    publish,
    removePicture,
    openSheet: () => void (state.sheetOpen = true),
    closeSheet: () => void (state.sheetOpen = false),
    chooseEntry,
    playVideo,
    back: () => nav.back(),
  };
}
