// One run of an outbox entry: each step of the machine done in turn, the entry kept after every event,
// so a run cut short by a closed app resumes from the last file that was stored.
import { outboxNext, outboxStep, type OutboxEntry, type OutboxEvent } from '../services/outbox';
import type { UploadOutcome } from '../services/mediaUpload';
import type { UploadedFile } from '../services/records';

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
