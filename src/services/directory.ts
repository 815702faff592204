// The public-service phone directory: fixed content of the app, in the order it is listed. Its pinyin
// table (directoryPinyin.ts) is generated from these names: `npm run directory:pinyin` after a change.

export interface DirectoryEntry {
  name: string;
  /** As listed; a hyphen stays in what is shown and in what is dialled. */
  number: string;
}

export const PHONE_CATEGORIES = ['信息服务', '社会救助', '突发事件', '维权服务'] as const;

export const PHONE_DIRECTORY: Record<(typeof PHONE_CATEGORIES)[number], DirectoryEntry[]> = {
  信息服务: [
    { name: '通信公司市话障碍申告台', number: '112' },
    { name: '电话号码查询台', number: '114' },
    { name: '市长热线', number: '12345' },
    { name: '报时台', number: '117' },
    { name: '天气预报台', number: '12121' },
    { name: '人工信息服务台', number: '160' },
    { name: '邮政编码查询台', number: '184' },
    { name: '特快专递服务台', number: '185' },
    { name: '通信业务查询台', number: '189' },
  ],
  社会救助: [
    { name: '红十字会急救台', number: '999' },
    { name: '司法热线', number: '12348' },
  ],
  突发事件: [
    { name: '盗警', number: '110' },
    { name: '火警', number: '119' },
    { name: '医疗急救', number: '120' },
    { name: '交通事故电话', number: '122' },
  ],
  维权服务: [
    { name: '消费者投诉', number: '12315' },
    { name: '315投诉热线', number: '024-22721954' },
    { name: '环保投诉', number: '12369' },
    { name: '质量监督投诉', number: '12365' },
  ],
};

/** A category that matches none of the four lists nothing. */
export function entriesOf(category: string | null | undefined): DirectoryEntry[] {
  return Object.hasOwn(PHONE_DIRECTORY, category ?? '') ? PHONE_DIRECTORY[category as keyof typeof PHONE_DIRECTORY] : [];
}

/** The dialer link: "tel:" and the number exactly as listed. */
export function telLink(number: string): string {
  return `tel:${number}`;
}
