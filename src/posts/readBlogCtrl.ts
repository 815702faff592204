import { computed, reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { createArea, type Area } from '../shell/area';
import { portalRefusal } from '../shell/call';
import type { MyPosting } from '../services/records';
import { postingStatus, refusalReason } from '../services/reviewState';
import { videoCover, type VideoCover } from '../services/videoCover';

/** A relative address made absolute against the portal, so the player (http(s) only) can play it. */
export function absoluteAddress(address: string, server: string): string {
  try {
    return new URL(address, server.endsWith('/') ? server : `${server}/`).href;
  } catch {
    return address;
  }
}

interface ViewerState {
  blog: MyPosting | null;
  kind: 'image' | 'video' | null;
  readonly title: string;
  readonly pictures: string[];
  /** A video post's poster (or the play picture) and length. */
  readonly cover: VideoCover | null;
  readonly review: { status: string; reason: string } | null;
  missing: string | null;
}

export function readBlogCtrl(ctx: UnitContext) {
  const { root, host, nav, settings, log } = ctx;
  const given = root.selectBlog;
  // Opened by its id (a tapped notification): the post comes from the portal.
  const id = given ? null : root.selectPostId;
  const urls = computed((): string[] => (state.blog?.urls ?? []).map((u: MyPosting['urls'][number]) => String(u?.relativePath ?? '')));
  const state: ViewerState = reactive({
    blog: given as MyPosting | null,
    kind: root.shootingType,
    title: computed((): string => (id !== null && !state.blog ? '' : `${state.kind === 'image' ? '拍' : state.kind === 'video' ? '播' : ''}客详情`)),
    /** Photo posts show every picture; video posts only their first entry. */
    pictures: computed((): string[] => (state.kind === 'image' ? urls.value : [])),
    cover: computed((): VideoCover | null => (state.kind === 'video' && state.blog ? videoCover(state.blog) : null)),
    /** Only a post opened by its author (from 我的投稿, or by id) carries its review state, with a refusal's reason. */
    review: computed((): ViewerState['review'] => {
      const blog = state.blog;
      return blog && 'state' in blog ? { status: postingStatus(blog.state), reason: refusalReason(blog) } : null;
    }),
    /** The portal's word for a post it does not show (gone, or held for its author). */
    missing: null as string | null,
  });

  const area: Area | null =
    id === null
      ? null
      : createArea(ctx, async () => {
          const r = await ctx.call('postService', (s) => s.getPost(id));
          if (!r.ok) {
            state.missing = portalRefusal(r);
            return state.missing === null ? 'failed' : 'empty';
          }
          state.blog = r.value;
          state.kind = r.value.uploadtype === 'video' ? 'video' : 'image';
          return 'ready';
        });

  const openPicture = (index: number) => void host.pictureViewer.open(urls.value, index, urls.value.map(() => ''));

  async function playVideo() {
    const first = urls.value[0];
    if (!first) return;
    const r = await host.videoPlayer.play(absoluteAddress(first, settings.server));
    if (!r.ok) log.error('video could not be played');
  }

  return { state, area, openPicture, playVideo, back: () => nav.back() };
}
