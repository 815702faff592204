import { reactive } from 'vue';
import type { UnitContext } from '../shell/context';
import { postingStatus, refusalReason } from '../services/reviewState';

/** A relative address made absolute against the portal, so the player (http(s) only) can play it. */
export function absoluteAddress(address: string, server: string): string {
  try {
    return new URL(address, server.endsWith('/') ? server : `${server}/`).href;
  } catch {
    return address;
  }
}

export function readBlogCtrl(ctx: UnitContext) {
  const { root, host, nav, settings, log } = ctx;
  const blog = root.selectBlog;
  const kind = root.shootingType;
  const urls = (blog?.urls ?? []).map((u) => String(u?.relativePath ?? ''));
  const state = reactive({
    blog,
    kind,
    title: `${kind === 'image' ? '拍' : kind === 'video' ? '播' : ''}客详情`,
    /** Photo posts show every picture; video posts only their first entry. */
    pictures: kind === 'image' ? urls : [],
    /** Only a post opened from 我的投稿 carries its review state: its author sees it, with a refusal's reason. */
    review: blog && 'state' in blog ? { status: postingStatus(blog.state), reason: refusalReason(blog) } : null,
  });

  const openPicture = (index: number) => void host.pictureViewer.open(urls, index, urls.map(() => ''));

  async function playVideo() {
    const first = urls[0];
    if (!first) return;
    const r = await host.videoPlayer.play(absoluteAddress(first, settings.server));
    if (!r.ok) log.error('video could not be played');
  }

  return { state, openPicture, playVideo, back: () => nav.back() };
}
