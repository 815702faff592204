import type { BoothRecord, Identifier, PostingRecord } from '../services/records';

/** A mixed list's entry opens its infoId when it holds one, else the booth's article. */
export function articleOf(record: PostingRecord | BoothRecord): Identifier {
  const id = (record as PostingRecord).infoId;
  return id !== undefined && id !== null && id !== '' ? id : (record as BoothRecord).boothPostingId;
}
