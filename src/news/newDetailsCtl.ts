import { computed, reactive } from 'vue';
import { articleCall, articleReader } from '../shell/openingCalls';
import { commentDraft, isTruthy, textIs } from '../services';
import type { DiscussionRecord, Identifier, PostingInfo } from '../services/records';
import { portalRefusal } from '../shell/call';
import type { UnitContext } from '../shell/context';
import { hasUser } from '../shell/rootState';
import { keepDraft } from '../shell/drafts';
import { createArea, type AreaLoad, type AreaStatus } from '../shell/area';

/** Sanitises a body and turns its videos into placeholders (see src/ui/bodyContent). */
export type BodyConverter = (markup: string) => { html: string; videos: string[] };

/** What the unit asks of its layout: the body made safe to show, which takes the page's document. */
export interface ArticleView {
  convertBody: BodyConverter;
}

export const COMMENT_LIMIT = 500;

/** The article's web link: the id is followed directly by a second question mark. */
export function shareLink(server: string, infoId: Identifier): string {
  return `${server}/newsDetail.html?id=${infoId}?idend`;
}

export function newDetailsCtl(ctx: UnitContext, view: ArticleView) {
  const { root, settings, host, nav, log } = ctx;
  const state = reactive({
    articleId: root.newEventId as Identifier | null,
    /** Empty until the article request goes out; then the user's number, or null when signed out. */
    phoneAtLoad: '' as string | null,
    favourite: false,
    composerOpen: false,
    draft: { discussContent: '', discussUserId: '', postingId: '' as Identifier, disscussAppid: settings.appId },
    article: null as PostingInfo | null,
    body: null as string | null,
    comments: null as DiscussionRecord[] | null,
    commentsFailed: false,
    placeholderHeight: (ctx.viewportWidth() - 20) * 0.7,
    /** The text as the text area delivers it: without leading and trailing white space. */
    text: computed((): string => state.draft.discussContent.trim()),
    canSend: computed((): boolean => state.text !== ''),
  });
  // The addresses stay here; the markup only carries each placeholder's index.
  let videos: string[] = [];
  // A comment not sent yet stays on the device, per article; closing the composer gives it up.
  const unsent = keepDraft(ctx, `comment.${String(state.articleId)}`, () => state.draft.discussContent || null);
  const restored = unsent.read().then((text) => {
    if (typeof text === 'string' && state.draft.discussContent === '' && ctx.alive()) state.draft.discussContent = text;
  });

  async function getPostingInfo({ call }: AreaLoad): Promise<AreaStatus> {
    const info = await ctx.services.get('informationService').catch(() => undefined);
    if (!info || !ctx.alive()) return 'failed';
    state.phoneAtLoad = articleReader(root);
    // Kept per resident: the reply says whether it is one of theirs. The tap that opened it may have sent it.
    const keep = { key: `article.${String(state.articleId)}`, resident: state.phoneAtLoad, article: true };
    const reply = await call(articleCall(state.articleId as Identifier, state.phoneAtLoad, settings.appId), { keep });
    if (!reply.ok) return 'failed';
    const article = reply.value;
    state.article = article;
    const markup = article?.infoContain;
    if (typeof markup === 'string' && markup !== '') {
      const converted = view.convertBody(markup);
      state.body = converted.html;
      videos = converted.videos;
    }
    if (textIs(article?.isCollection, '1')) state.favourite = true;
    else if (textIs(article?.isCollection, '2')) state.favourite = false;
    void getCommentList(article);
    return 'ready';
  }

  async function getCommentList(article: PostingInfo) {
    state.commentsFailed = false;
    // The comments as last seen go with the article: its line says they are kept.
    const keep = { key: `comments.${String(article.infoId)}`, resident: null };
    const reply = await ctx.call('informationService', (svc) => svc.getListForDiscussion(article), { keep });
    if (reply.ok) state.comments = Array.isArray(reply.value) ? reply.value : [];
    else state.commentsFailed = true;
  }
  /** The comments load again on a tap, or when the network comes back, once the article is here. */
  function retryComments() {
    if (state.commentsFailed && state.article) void getCommentList(state.article);
  }
  ctx.onDispose(ctx.networkBack.on(retryComments));

  /** Plays the video of one placeholder; relative addresses belong to the portal. */
  function openVideo(index: number) {
    const src = videos[index];
    if (!src) return;
    let url: string;
    try {
      url = new URL(src, `${settings.server}/`).href;
    } catch {
      log.error('video address not understood');
      return;
    }
    void host.videoPlayer.play(url).then((r) => {
      if (!r.ok) log.error('video could not be played');
    });
  }

  async function collect() {
    if (!hasUser(root)) {
      root.showToast('请您先登陆');
      return;
    }
    const phone = root.userInfo?.phonenumber ?? '';
    const reply = await ctx.call('sharePostingService', (svc) => svc.sharePosting(state.articleId as Identifier, settings.appId, phone));
    if (!reply.ok) return;
    if (textIs(reply.value, '1')) {
      state.favourite = true;
      root.showToast('收藏成功');
    } else {
      state.favourite = false;
      root.showToast('已取消收藏');
    }
  }

  function comment() {
    if (state.phoneAtLoad) state.composerOpen = true;
    else root.showToast('请您先登陆');
  }

  /** The back key puts the composer away without giving up its text: the next tap finds it again. */
  function putAway() {
    state.composerOpen = false;
  }

  function closee() {
    state.composerOpen = false;
    state.draft.discussContent = '';
    void unsent.discard();
  }

  async function submit() {
    if (!state.canSend) return;
    const text = state.text;
    if (text.length > COMMENT_LIMIT) {
      root.showToast('评论内容最多500字');
      return;
    }
    state.draft.discussUserId = state.phoneAtLoad ?? '';
    state.draft.postingId = state.articleId as Identifier;
    const record = commentDraft({ ...state.draft, discussContent: text });
    const reply = await ctx.call('informationService', (svc) => svc.saveDiscussion(record));
    if (!reply.ok) {
      // The composer and its text stay: a refusal (too many comments) is told, the resident may try later.
      const refusal = portalRefusal(reply);
      if (refusal) root.showToast(refusal);
      return;
    }
    if (isTruthy(reply.value)) {
      root.showToast('评论成功，管理员审核中');
      closee();
      // The author sees their comment at once, marked as held.
      if (state.article) void getCommentList(state.article);
    } else {
      root.showToast('评论失败');
    }
  }

  async function share() {
    const a = state.article;
    if (!a) return;
    const url = shareLink(settings.server, a.infoId);
    const bridge = host.share;
    if (bridge) {
      bridge.share(url, a.infoTitle, a.infoIntroduce, a.channelPic);
      return;
    }
    const r = await host.webShare.share({ url, title: a.infoTitle ?? '', text: a.infoIntroduce ?? '' });
    if (!ctx.alive()) return;
    if (r.ok && r.value === 'copied') root.showToast('链接已复制，可粘贴分享');
    else if (!r.ok && r.reason !== 'cancelled') log.error('share failed');
  }

  const goBack = () => nav.back();

  const articleArea = createArea(ctx, getPostingInfo);

  return { state, restored, articleArea, getPostingInfo, getCommentList, retryComments, openVideo, collect, comment, putAway, closee, submit, share, goBack };
}

export type NewDetailsUnit = ReturnType<typeof newDetailsCtl>;
