/*
 * Holds the portal's channel tree and carousel picks as plain data, with no logic beyond a
 * row-building helper. Channels refer to each other by id through their parent, and parents stand
 * before their children, so one pass down the list has met each parent already. The picture set
 * reads both tables: channel ids give file names and motifs, while carousel pictures are named by
 * position, so moving a carousel row changes which file belongs to it.
 */
import type { Motif } from './pictures';

export interface ChannelSeed {
  id: number;
  /**
   * Null marks a root. There are several: the home tree under 1, plus 34, 17 and 19, which stand
   * apart from it.
   */
  parent: number | null;
  name: string;
  /**
   * Written by hand, not computed from the parents: 3020301 sits five levels down yet carries "3".
   */
  depth: string;
  motif: Motif;
}

/**
 * Name and depth are neighbouring strings, so swapping them still compiles.
 */
const c = (id: number, parent: number | null, name: string, depth: string, motif: Motif): ChannelSeed => ({ id, parent, name, depth, motif });

/** Root 1 holds the home tiles; depth "3" channels are the tabs of the channel browser. */
export const CHANNELS: ChannelSeed[] = [
  c(1, null, '首页', '1', 'city'),
  c(20, 1, '走进Ostrel', '2', 'hills'),
  c(2001, 20, '区情概况', '3', 'city'),
  c(2002, 20, '历史文化', '3', 'heritage'),
  c(200201, 2002, '非遗传承', '4', 'heritage'),
  c(20020101, 200201, '传统技艺', '5', 'heritage'),
  c(20020102, 200201, '民俗节庆', '5', 'event'),
  c(200202, 2002, '名人故居', '4', 'heritage'),
  c(2003, 20, '旅游景点', '3', 'water'),
  c(200301, 2003, '自然风光', '4', 'hills'),
  c(200302, 2003, '人文古迹', '4', 'heritage'),
  c(3, 1, 'Ostrel新闻', '2', 'city'),
  c(301, 3, '要闻', '3', 'city'),
  c(302, 3, '街道动态', '3', 'people'),
  c(30201, 302, '北岸街道', '4', 'water'),
  c(30202, 302, '南湖街道', '4', 'water'),
  c(30203, 302, '青石镇', '4', 'field'),
  // A page below the tiles that has tabs of its own.
  c(3020301, 30203, '镇务动态', '3', 'field'),
  c(3020302, 30203, '乡村新貌', '3', 'hills'),
  c(303, 3, '民生', '3', 'people'),
  c(304, 3, '通知公告', '3', 'notice'),
  c(36, 1, '专题聚焦', '2', 'event'),
  c(3601, 36, '乡村振兴', '3', 'field'),
  c(3602, 36, '文明创建', '3', 'people'),
  c(3603, 36, '营商环境', '3', 'city'),
  c(24, 1, '吃喝玩乐', '2', 'food'),
  c(2401, 24, '美食', '3', 'food'),
  c(240101, 2401, '特色小吃', '4', 'food'),
  c(240102, 2401, '老字号', '4', 'heritage'),
  c(2402, 24, '住宿', '3', 'city'),
  c(2403, 24, '休闲娱乐', '3', 'water'),
  c(31, 1, '主题活动', '2', 'event'),
  c(3101, 31, '正在进行', '3', 'event'),
  c(310101, 3101, '志愿服务', '4', 'people'),
  c(3102, 31, '往期回顾', '3', 'event'),
  c(34, null, '网络问政', '2', 'notice'),
  // Post themes: the client drops the first element of each list, so a placeholder leads.
  c(17, null, '拍客主题', '2', 'hills'),
  c(1700, 17, '全部主题', '3', 'hills'),
  c(1701, 17, '最美Ostrel', '3', 'hills'),
  c(1702, 17, '街头巷尾', '3', 'city'),
  c(1703, 17, '四季风光', '3', 'field'),
  c(19, null, '播客主题', '2', 'event'),
  c(1900, 19, '全部主题', '3', 'event'),
  c(1901, 19, '家乡故事', '3', 'people'),
  c(1902, 19, '美食制作', '3', 'food'),
  c(1903, 19, '活动现场', '3', 'event'),
];

/** Carousel items: channel, article id. */
export const BOOTHS: [number, number][] = [
  [1, 1016],
  [1, 1031],
  [1, 1010],
  [1, 1046],
  [1, 1037],
  [2001, 1001],
  [2003, 1010],
  [2003, 1011],
  [301, 1016],
  [301, 1017],
  [3601, 1031],
  [3101, 1046],
  [240101, 1038],
  [34, 1052],
  [34, 1053],
  [2001, 1056],
];
