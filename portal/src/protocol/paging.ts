import { LIMITS } from '../settings';
import type { PageRecord } from './envelope';

export interface PageRequest {
  id: string;
  currentPage: number;
  limit: number;
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  const whole = typeof n === 'number' ? Math.floor(n) : NaN;
  // Beyond the safe integers the offset would not fit SQLite's integer and the query would fail.
  return Number.isSafeInteger(whole) && whole >= 1 ? whole : fallback;
}

/** The first page record of a call, with the client's defaults (page 1, 10 rows) for missing values. */
export function pageRequest(records: Record<string, unknown>[]): PageRequest {
  const raw = records[0] ?? {};
  return {
    id: typeof raw.id === 'string' ? raw.id : 'userPage',
    currentPage: positiveInt(raw.currentPage, 1),
    limit: Math.min(positiveInt(raw.limit, 10), LIMITS.pageLimitMax),
  };
}

export function pageRecord(req: PageRequest, totalRecords: number): PageRecord {
  return {
    id: req.id,
    currentPage: req.currentPage,
    limit: req.limit,
    totalRecords,
    totalPages: Math.ceil(totalRecords / req.limit),
    offset: (req.currentPage - 1) * req.limit,
  };
}
