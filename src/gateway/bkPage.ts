const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A page option: absent, null, zero, empty text and NaN give the default; numbers stay; anything else is read as a decimal numeral. */
function pageNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === 0 || value === '' || Number.isNaN(value)) return fallback;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  return DECIMAL.test(text) ? Number(text) : fallback;
}

/** The page record. Told apart from ordinary argument values by its class alone. */
export class BkPage {
  id: unknown;
  currentPage: number;
  limit: number;
  totalRecords = 0;
  totalPages = 0;
  offset = 0;

  constructor(id?: unknown, currentPage?: unknown, limit?: unknown) {
    this.id = id;
    this.currentPage = pageNumber(currentPage, 1);
    this.limit = pageNumber(limit, 10);
  }
}

/** The six members in wire order. */
export interface PageRecordJson {
  id: unknown;
  currentPage: number;
  limit: number;
  totalRecords: number;
  totalPages: number;
  offset: number;
}

export function pageRecordJson(page: BkPage): PageRecordJson {
  return {
    id: page.id,
    currentPage: page.currentPage,
    limit: page.limit,
    totalRecords: page.totalRecords,
    totalPages: page.totalPages,
    offset: page.offset,
  };
}

/** Rebuilds a page record of a reply: id, currentPage and limit go through the constructor, the totals are copied. */
export function pageFromReply(element: unknown): BkPage {
  const source = (typeof element === 'object' && element !== null ? element : {}) as Record<string, unknown>;
  const page = new BkPage(source.id, source.currentPage, source.limit);
  // An absent total keeps the constructor's 0.
  if (source.totalRecords !== undefined) page.totalRecords = source.totalRecords as number;
  if (source.totalPages !== undefined) page.totalPages = source.totalPages as number;
  if (source.offset !== undefined) page.offset = source.offset as number;
  return page;
}
