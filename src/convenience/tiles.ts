// The link tiles of the convenience, payment and transport pages, as data. Pictures live under /img/convenience.
import type { LinkSettings } from '../shell/settings';
import { PHONE_CATEGORIES } from './directory';

/**
 * The kind decides which other fields exist. A web action carries a key of LinkSettings and not an
 * address, so a misspelled key fails at compile time.
 */
export type ConvenienceAction =
  | { kind: 'web'; link: keyof LinkSettings; title: string }
  | { kind: 'screen'; screen: string }
  | { kind: 'phone'; category: string };

export interface ConvenienceTile {
  label: string;
  picture: string;
  action: ConvenienceAction;
}

export interface TileSection {
  heading: string;
  tiles: ConvenienceTile[];
}

/**
 * The title falls back to the label. The payment tiles pass their own, so 缴费通道一 and 缴费通道二 both
 * open under 水电缴费.
 */
const web = (label: string, picture: string, link: keyof LinkSettings, title = label): ConvenienceTile => ({
  label,
  picture,
  action: { kind: 'web', link, title },
});

/**
 * The phone tiles look up their picture here by category, so a category added to PHONE_CATEGORIES
 * needs an entry too, or its tile has no picture.
 */
const PHONE_PICTURES: Record<(typeof PHONE_CATEGORIES)[number], string> = {
  信息服务: 'phone-info.png',
  社会救助: 'phone-rescue.png',
  突发事件: 'phone-emergency.png',
  维权服务: 'phone-rights.png',
};

/**
 * The first section has eight tiles, which fill two rows of four exactly. Its last tile leads to a
 * screen of the app, unlike the web tiles before it.
 */
export const convenienceSections: TileSection[] = [
  {
    heading: '实用查询',
    tiles: [
      web('快递查询', 'express.png', 'express'),
      web('列车查询', 'train.png', 'train'),
      web('飞机查询', 'flight.png', 'flight'),
      web('公交查询', 'bus-query.png', 'busQuery'),
      web('违章查询', 'violation.png', 'violation'),
      web('房贷计算', 'mortgage.png', 'mortgage'),
      web('社保查询', 'social-insurance.png', 'socialInsurance'),
      { label: '水电缴费', picture: 'utilities.png', action: { kind: 'screen', screen: 'payment' } },
    ],
  },
  {
    heading: '便民电话',
    tiles: PHONE_CATEGORIES.map((category) => ({ label: category, picture: PHONE_PICTURES[category], action: { kind: 'phone', category } })),
  },
];

export const paymentSection: TileSection = {
  heading: '水电缴费通道',
  tiles: [web('缴费通道一', 'payment-one.png', 'paymentOne', '水电缴费'), web('缴费通道二', 'payment-two.png', 'paymentTwo', '水电缴费')],
};

export const goOutSection: TileSection = {
  heading: '公共交通信息',
  tiles: [web('有轨交通', 'rail.png', 'railTransit'), web('公交信息', 'bus.png', 'cityBus')],
};

/** Rows of four cells; the last row is filled up with empty cells. */
export function rowsOfFour<T>(items: T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  // Five items give two rows: i = 0 takes items 1 to 4, i = 4 takes the fifth. An empty list skips
  // the loop and gives no rows, not one blank row.
  for (let i = 0; i < items.length; i += 4) {
    const row: (T | null)[] = items.slice(i, i + 4);
    // The slice is a copy, so padding it leaves the caller's list alone. A last slice of one item
    // gets three nulls.
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  return rows;
}
