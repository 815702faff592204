// Every picture the seed draws, by file name: a fresh seed writes them all, a refresh redraws an older
// seed's untouched ones from the same list.
import { ARTICLES, type ArticleSeed } from './articles';
import { BOOTHS, CHANNELS } from './channels';
import { OLDER_POSTS, POSTS } from './community';
import { olderArticles } from './moreArticles';
import type { Motif, PictureSpec } from './pictures';
import { SHOWCASE_ARTICLES, THREE_VIDEOS_ID, WEEKLY_REPORTS } from './showcase';

export const WRITTEN_ARTICLES: ArticleSeed[] = [...ARTICLES, ...SHOWCASE_ARTICLES, ...WEEKLY_REPORTS];
/**
 * Older articles are computed from the written ones because their dates must fall before them, so
 * the written list has to be complete first.
 */
export const ALL_ARTICLES: ArticleSeed[] = [...WRITTEN_ARTICLES, ...olderArticles(WRITTEN_ARTICLES)];
export const ALL_POSTS = [...POSTS, ...OLDER_POSTS];

const motifOf = new Map<number, Motif>(CHANNELS.map((c) => [c.id, c.motif]));
/**
 * Body pictures follow the channel, lead pictures the article, so the two usually differ in scene.
 */
const channelMotif = (article: ArticleSeed): Motif => motifOf.get(article.channel) ?? article.motif;

/** Older articles share a few scenes per motif rather than drawing two pictures each. */
const SHARED_VARIANTS = 3;
const shared = (motif: Motif, k: number): string => `scene-${motif}-${k % SHARED_VARIANTS}.svg`;
const SHARED_NAME = /^scene-([a-z]+)-(\d+)\.svg$/;

/** The article's lead picture and the one in its body. */
export function articlePictures(article: ArticleSeed): [lead: string, body: string] {
  // The body picture takes the next variant, so the two differ even when both motifs agree: id
  // 3001 gives variants 1 and 2.
  if (article.shared) return [shared(article.motif, article.id), shared(channelMotif(article), article.id + 1)];
  return [`article-${article.id}.svg`, `article-${article.id}-1.svg`];
}

/**
 * File names count posts and pictures from 1, array indexes from 0.
 */
export const videoPoster = (postIndex: number): string => `post-${postIndex + 1}-poster.svg`;
export const postPicture = (postIndex: number, k: number): string => `post-${postIndex + 1}-${k + 1}.svg`;
export const boothPicture = (i: number): string => `booth-${i + 1}.svg`;

export function seedPictureSet(): Map<string, PictureSpec> {
  const set = new Map<string, PictureSpec>();
  for (const c of CHANNELS) set.set(`channel-${c.id}.svg`, { seed: c.id, motif: c.motif, width: 300, height: 200 });
  for (const article of ALL_ARTICLES) {
    if (article.shared) continue;
    set.set(`article-${article.id}.svg`, { seed: article.id * 31, motif: article.motif });
    set.set(`article-${article.id}-1.svg`, { seed: article.id * 17 + 3, motif: channelMotif(article) });
    if (article.video || article.id === THREE_VIDEOS_ID) set.set(`article-${article.id}-v.svg`, { seed: article.id * 7, motif: article.motif, width: 640, height: 360 });
  }
  // Many articles give the same name. Setting it again does no harm, since the spec is worked out
  // from the name alone.
  for (const article of ALL_ARTICLES.filter((a) => a.shared)) {
    for (const name of articlePictures(article)) {
      const [, motif, k] = SHARED_NAME.exec(name) ?? [];
      // For scene-city-2.svg this gives 5000 + 202 + 99 * 7 + 4 = 5899. The name pattern accepts
      // only lower-case letters, so a new motif must be spelt that way.
      set.set(name, { seed: 5000 + Number(k) * 101 + motif.charCodeAt(0) * 7 + motif.length, motif: motif as Motif });
    }
  }
  BOOTHS.forEach(([, postingId], i) => {
    const article = ALL_ARTICLES.find((x) => x.id === postingId);
    // Adding the position gives an article shown twice two different scenes: 1016 gets seeds 13208
    // and 13216.
    set.set(boothPicture(i), { seed: postingId * 13 + i, motif: article?.motif ?? 'city', width: 750, height: 440 });
  });
  ALL_POSTS.forEach((p, i) => {
    // The post's own motif wins, then its theme's, then hills.
    const motif = p.motif ?? motifOf.get(p.theme) ?? 'hills';
    if (p.type === 'video') set.set(videoPoster(i), { seed: 700 + i * 7, motif, width: 640, height: 360 });
    for (let k = 0; k < p.pictures; k++) set.set(postPicture(i, k), { seed: 900 + i * 10 + k, motif });
  });
  return set;
}
