// A post on its way to the portal, as a pure state machine: what happened to it in, the entry out, and
// the one step to take next. Each file's upload reply is kept, so a retry uploads only what is missing;
// the key makes a repeated publish the same post.
import type { PhotoBlogPost, UploadedFile } from './records';

/** queued: waits for a run (after a restart, or offline); sending: a run is under way. */
export type OutboxStatus = 'queued' | 'sending' | 'failed' | 'published';

export interface OutboxFile {
  address: string;
  /** The portal's record of the stored file, once uploaded. */
  reply: UploadedFile | null;
}

export interface OutboxEntry {
  /** Sent with the publish: the portal answers a repeated key with its first result. */
  key: string;
  post: PhotoBlogPost;
  files: OutboxFile[];
  status: OutboxStatus;
  /** The failure's text for the resident; `offline`: the network failed, so its return retries. */
  failure: { text: string; offline: boolean } | null;
}

export type OutboxEvent =
  /** A tap on "确 定" or on the retry line. */
  | { type: 'send' }
  | { type: 'uploaded'; index: number; reply: UploadedFile }
  | { type: 'uploadFailed'; text: string; offline: boolean }
  /** The portal took the post, now or on an earlier try with the same key. */
  | { type: 'published' }
  | { type: 'publishFailed'; text: string; offline: boolean }
  /** The app started with this entry stored: a run it was in died with the app. */
  | { type: 'restarted' }
  | { type: 'online' };

export type OutboxStep = { do: 'upload'; index: number } | { do: 'publish'; files: UploadedFile[] } | { do: 'wait' };

export function outboxEntry(key: string, post: PhotoBlogPost, addresses: readonly string[]): OutboxEntry {
  return { key, post, files: addresses.map((address) => ({ address, reply: null })), status: 'queued', failure: null };
}

/**
 * The entry for a post as the form holds it now: files uploaded on an earlier try keep their replies, and
 * the earlier key stays while the post is the same (its publish may have gone through unanswered).
 */
export function outboxEntryFor(prev: OutboxEntry | null, newKey: () => string, post: PhotoBlogPost, addresses: readonly string[]): OutboxEntry {
  const replies = new Map((prev?.files ?? []).flatMap((f) => (f.reply ? [[f.address, f.reply] as const] : [])));
  const files = addresses.map((address) => ({ address, reply: replies.get(address) ?? null }));
  const same = prev !== null && prev.status !== 'published' && JSON.stringify(prev.post) === JSON.stringify(post) && prev.files.map((f) => f.address).join('\n') === addresses.join('\n');
  return same ? { ...prev, files } : { key: newKey(), post, files, status: 'queued', failure: null };
}

const sending = (e: OutboxEntry): OutboxEntry => ({ ...e, status: 'sending', failure: null });

export function outboxNext(e: OutboxEntry, ev: OutboxEvent): OutboxEntry {
  switch (ev.type) {
    case 'send':
      // A second tap while a run is under way, or after the post went, changes nothing.
      return e.status === 'sending' || e.status === 'published' ? e : sending(e);
    case 'online':
      return e.status === 'queued' || (e.status === 'failed' && e.failure?.offline === true) ? sending(e) : e;
    case 'restarted':
      return e.status === 'sending' ? { ...e, status: 'queued' } : e;
    case 'uploaded': {
      if (e.status !== 'sending' || !e.files[ev.index] || e.files[ev.index]!.reply) return e;
      const files = e.files.map((f, i) => (i === ev.index ? { ...f, reply: ev.reply } : f));
      return { ...e, files };
    }
    case 'uploadFailed':
    case 'publishFailed':
      return e.status === 'sending' ? { ...e, status: 'failed', failure: { text: ev.text, offline: ev.offline } } : e;
    case 'published':
      return e.status === 'published' ? e : { ...e, status: 'published', failure: null };
  }
}

/** What a run does next: the first file without a reply, then the publish; nothing unless sending. */
export function outboxStep(e: OutboxEntry): OutboxStep {
  if (e.status !== 'sending') return { do: 'wait' };
  const index = e.files.findIndex((f) => f.reply === null);
  if (index >= 0) return { do: 'upload', index };
  return { do: 'publish', files: e.files.map((f) => f.reply!) };
}

/** A stored entry, or null for anything that does not read as one. */
export function readOutboxEntry(value: unknown): OutboxEntry | null {
  if (value === null || typeof value !== 'object') return null;
  const e = value as Partial<OutboxEntry>;
  const statuses: OutboxStatus[] = ['queued', 'sending', 'failed', 'published'];
  if (typeof e.key !== 'string' || typeof e.post !== 'object' || e.post === null || !Array.isArray(e.files) || !statuses.includes(e.status as OutboxStatus)) return null;
  if (!e.files.every((f) => typeof f?.address === 'string' && (f.reply === null || typeof f.reply === 'object'))) return null;
  return { key: e.key, post: e.post, files: e.files, status: e.status as OutboxStatus, failure: e.failure ?? null };
}
