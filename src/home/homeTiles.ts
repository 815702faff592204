// The home screen's function grid and the row "周边服务", as data.
import type { LinkSettings } from '../shell/settings';

/**
 * What a tap on a tile does, told apart by `kind`, which also decides the other members present. A
 * channel carries the id and title of its listing, and a web tile names a setting instead of
 * holding an address, so a key absent from LinkSettings fails to compile. `expand` opens the grid
 * itself and leads to no other screen.
 */
export type TileAction =
  | { kind: 'channel'; channelId: string; title: string }
  | { kind: 'web'; link: keyof LinkSettings; title: string }
  | { kind: 'screen'; screen: string }
  | { kind: 'shoot'; type: 'image' | 'video' }
  | { kind: 'expand' };

/**
 * One entry of the grid or of the nearby row. It is plain data: it holds no handler, and the home
 * controller's tap() acts on `action`.
 */
export interface Tile {
  /**
   * Independent of the title inside `action`: the tile 咪咕阅读 opens a page titled 和阅读.
   */
  label: string;
  /** A picture under /img, or an icon glyph drawn by the layout. */
  picture: string;
  /** always, only while collapsed, or only while expanded */
  shown: 'always' | 'collapsed' | 'expanded';
  action: TileAction;
}

/**
 * Rows of the grid in display order. Each row has four tiles in the expanded state. The second row
 * lists five because 更多 and Dovrel发布 share its last place: the first shows while collapsed, the
 * second while expanded. Rows three and four have expanded tiles only, so they are empty while
 * collapsed. A tile added here needs a `shown` value that keeps a row at four.
 */
export const gridTiles: Tile[][] = [
  [
    { label: '走进Ostrel', picture: 'ico-01.png', shown: 'always', action: { kind: 'channel', channelId: '20', title: '走进Ostrel' } },
    { label: 'Ostrel新闻', picture: 'ico-09.png', shown: 'always', action: { kind: 'channel', channelId: '3', title: 'Ostrel新闻' } },
    { label: '专题聚焦', picture: 'ico-010.png', shown: 'always', action: { kind: 'channel', channelId: '36', title: '专题聚焦' } },
    { label: '政务公开', picture: 'ico-02.png', shown: 'always', action: { kind: 'web', link: 'govAffairs', title: '政务公开' } },
  ],
  [
    { label: '行政审批', picture: 'glyph-clipboard.png', shown: 'always', action: { kind: 'web', link: 'approval', title: '行政审批' } },
    { label: '网络问政', picture: 'ico-06.png', shown: 'always', action: { kind: 'screen', screen: 'networkPolitics' } },
    { label: '便民服务', picture: 'ico-05.png', shown: 'always', action: { kind: 'screen', screen: 'convenienceServices' } },
    { label: '更多', picture: 'more.png', shown: 'collapsed', action: { kind: 'expand' } },
    { label: 'Dovrel发布', picture: 'ico-07.png', shown: 'expanded', action: { kind: 'web', link: 'dovrelRelease', title: 'Dovrel发布' } },
  ],
  [
    { label: '理财专栏', picture: 'glyph-dollar.png', shown: 'expanded', action: { kind: 'web', link: 'finance', title: '理财专栏' } },
    { label: '在线学习', picture: 'ico-04.png', shown: 'expanded', action: { kind: 'web', link: 'onlineLearning', title: '在线学习' } },
    { label: '咪咕阅读', picture: 'ico-013.png', shown: 'expanded', action: { kind: 'web', link: 'reading', title: '和阅读' } },
    { label: '微商微店', picture: 'glyph-cart.png', shown: 'expanded', action: { kind: 'web', link: 'microShop', title: '微商微店' } },
  ],
  [
    { label: '我是拍客', picture: 'ico-012.png', shown: 'expanded', action: { kind: 'shoot', type: 'image' } },
    { label: '我是播客', picture: 'ico-08.png', shown: 'expanded', action: { kind: 'shoot', type: 'video' } },
    { label: '吃喝玩乐', picture: 'ico-03.png', shown: 'expanded', action: { kind: 'channel', channelId: '24', title: '吃喝玩乐' } },
    { label: '主题活动', picture: 'ico-011.png', shown: 'expanded', action: { kind: 'channel', channelId: '31', title: '主题活动' } },
  ],
];

/**
 * These tiles are `always` shown, so collapsing the grid would not change them. Their titles are
 * often longer than the labels, as with 美食, which opens as 找美食.
 */
export const nearbyTiles: Tile[] = [
  { label: '美食', picture: '1.png', shown: 'always', action: { kind: 'web', link: 'food', title: '找美食' } },
  { label: '酒店', picture: '2.png', shown: 'always', action: { kind: 'web', link: 'hotel', title: '订酒店' } },
  { label: '电影', picture: '3.png', shown: 'always', action: { kind: 'web', link: 'movie', title: '看电影' } },
  { label: '去K歌', picture: '4.png', shown: 'always', action: { kind: 'web', link: 'karaoke', title: '去K歌' } },
  { label: '公交', picture: '5.png', shown: 'always', action: { kind: 'web', link: 'bus', title: '公交车' } },
];

/** The tiles of one row as the grid state shows them. */
export function visibleTiles(row: Tile[], collapsed: boolean): Tile[] {
  // For the second grid row, collapsed gives the three fixed tiles and 更多, and expanded gives the
  // same three and Dovrel发布. The order of the row is kept, and a row with no match gives an empty
  // list.
  return row.filter((t) => t.shown === 'always' || (collapsed ? t.shown === 'collapsed' : t.shown === 'expanded'));
}
