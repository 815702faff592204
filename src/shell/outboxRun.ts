// One run of an outbox entry: each step of the machine done in turn, the entry kept after every event,
// so a run cut short by a closed app resumes from the last file that was stored.
import { outboxNext, outboxStep, type OutboxEntry, type OutboxEvent } from '../services/outbox';
import type { UploadOutcome } from '../services/mediaUpload';
import type { PhotoBlogPost, UploadedFile } from '../services/records';
import { isTruthy, type ServiceAccess } from '../services';
import { portalRefusal, type UnitCall } from './call';

export type PublishOutcome = { ok: true } | { ok: false; text: string; offline: boolean };

export interface OutboxRunDeps {
  upload(address: string, onPercent: (percent: number) => void): Promise<UploadOutcome>;
  publish(key: string, files: UploadedFile[], entry: OutboxEntry): Promise<PublishOutcome>;
  /** Keeps the entry on the device; called after every change. */
  save(entry: OutboxEntry): Promise<void>;
  /** File m of n starts uploading, or moves on to `percent`. */
  progress(m: number, n: number, percent: number): void;
  /** False once nobody waits for the run any more: it stops where it is, the entry kept. */
  alive(): boolean;
  uploadFailedText: string;
}

/** Runs the entry from `start` ("send" or "online") until it is published, fails or has to wait. */
export async function runOutbox(entry: OutboxEntry, start: OutboxEvent, deps: OutboxRunDeps): Promise<OutboxEntry> {
  let e = outboxNext(entry, start);
  if (e === entry) return e;
  await deps.save(e);
  const apply = async (ev: OutboxEvent) => {
    e = outboxNext(e, ev);
    await deps.save(e);
  };
  for (;;) {
    if (!deps.alive()) return e;
    const step = outboxStep(e);
    if (step.do === 'wait') return e;
    if (step.do === 'upload') {
      const n = e.files.length;
      deps.progress(step.index + 1, n, 0);
      const up = await deps.upload(e.files[step.index]!.address, (p) => deps.progress(step.index + 1, n, p));
      await apply(up.ok ? { type: 'uploaded', index: step.index, reply: up.file } : { type: 'uploadFailed', text: up.refusal ?? deps.uploadFailedText, offline: up.offline });
    } else {
      const r = await deps.publish(e.key, step.files, e);
      await apply(r.ok ? { type: 'published' } : { type: 'publishFailed', text: r.text, offline: r.offline });
    }
  }
}

/** The stored outbox of a kind of post, and the composer's draft and media it came from. */
export const outboxName = (kind: string) => `outbox.${kind}`;
export const composerDraftName = (kind: string) => `composer.${kind}`;
export const UPLOAD_FAILED = '上传文件失败，请重新发布！';
export const PUBLISHED = '发布成功，请等待审核！';

/** null: the run found nothing stored. */
const running = new WeakMap<object, Map<string, Promise<OutboxEntry | null>>>();

/** The run under way for `name` in this store (the composer's or the one started without it), if any. */
export function outboxRunning(store: object, name: string): Promise<OutboxEntry | null> | undefined {
  return running.get(store)?.get(name);
}

/**
 * Runs `run` as the only run of `name` in this store: the composer and the run started by the network's return
 * never upload the same entry side by side. Answers undefined when another run holds it.
 */
export function runAlone<T extends OutboxEntry | null>(store: object, name: string, run: () => Promise<T>): Promise<T> | undefined {
  let perStore = running.get(store);
  if (!perStore) running.set(store, (perStore = new Map()));
  if (perStore.has(name)) return undefined;
  const under = run();
  const runs = perStore;
  runs.set(name, under);
  const free = () => void runs.delete(name);
  under.then(free, free);
  return under;
}

/** Publishes once per key where the portal offers it; else the plain publish. */
export async function sendPost(services: ServiceAccess, call: UnitCall, key: string, files: UploadedFile[], post: PhotoBlogPost): Promise<PublishOutcome> {
  const once = await services.offers('publishingService', 'publishOnce');
  const r = once ? await call('publishingService', (s) => s.publishOnce(key, files, post)) : await call('uploadVideoService', (s) => s.uploadVideo(files, post));
  if (r.ok) return isTruthy(r.value) ? { ok: true } : { ok: false, text: '发布失败！', offline: false };
  const refusal = portalRefusal(r);
  return refusal ? { ok: false, text: refusal, offline: false } : { ok: false, text: '连接服务器失败！', offline: true };
}
