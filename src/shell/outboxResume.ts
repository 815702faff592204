// Sends what the outbox holds without the composer on show: when the app starts with a post waiting, and
// each time the network comes back. The composer's own tap and this never run the same entry side by side.
import { outboxNext, readOutboxEntry, type OutboxEntry } from '../services/outbox';
import { uploadMedia } from '../services/mediaUpload';
import { createUnitCall } from './call';
import type { AppContext } from './context';
import { createDrafts, draftMediaKey } from './drafts';
import { composerDraftName, outboxName, PUBLISHED, runAlone, runOutbox, sendPost, UPLOAD_FAILED } from './outboxRun';

/** The composer's kinds of post, each with an outbox of its own. */
const KINDS = ['image', 'video', ''];

export type OutboxApp = Pick<AppContext, 'host' | 'services' | 'settings' | 'root' | 'log'>;

const keptAddresses = (draft: unknown): string[] => {
  const media = (draft as { media?: unknown } | null)?.media;
  return Array.isArray(media) ? media.filter((a): a is string => typeof a === 'string') : [];
};

const renamed = (e: OutboxEntry, names: Map<string, string>): OutboxEntry => ({ ...e, files: e.files.map((f) => ({ ...f, address: names.get(f.address) ?? f.address })) });

/** Runs every waiting post of `owner` that the network's return may send; settles when they have ended. */
export async function resumeOutbox(app: OutboxApp, owner: string | null): Promise<void> {
  const drafts = createDrafts(app.host.kv, owner);
  // Signed out meanwhile: the run stops where it is, and writes back nothing sign-out removed.
  const stillOwner = () => (app.root.userInfo?.phonenumber ?? null) === owner;
  const call = createUnitCall(app.services, app.log, () => true);
  await Promise.all(
    KINDS.map(async (kind) => {
      const name = outboxName(kind);
      await runAlone(app.host.kv, draftMediaKey(owner, name), async () => {
        const stored = readOutboxEntry(await drafts.read(name));
        if (!stored) return null;
        // In a browser the kept files come back under new addresses; the stored entry keeps the old ones,
        // which the draft lists too.
        const draftName = composerDraftName(kind);
        const mediaKey = draftMediaKey(owner, draftName);
        const before = keptAddresses(await drafts.read(draftName));
        const now = before.length > 0 ? await app.host.mediaStore.restore(mediaKey, before) : [];
        const there = new Map(before.map((a, i) => [a, now[i] ?? a]));
        const back = new Map(before.map((a, i) => [now[i] ?? a, a]));
        // Nothing else runs it now: a stored "sending" is a run that died with the app.
        const entry = outboxNext(renamed(stored, there), { type: 'restarted' });
        const done = await runOutbox(entry, { type: 'online' }, {
          upload: (address, onPercent) => uploadMedia(app.host.fileTransfer, app.settings.server, address, onPercent),
          publish: (key, files, e) => sendPost(app.services, call, key, files, e.post),
          save: async (e) => void (stillOwner() && (await drafts.write(name, e.status === 'published' ? null : renamed(e, back)))),
          progress: () => undefined,
          alive: stillOwner,
          uploadFailedText: UPLOAD_FAILED,
        });
        if (!stillOwner()) return null;
        if (done.status === 'published') {
          await Promise.all([drafts.write(draftName, null), app.host.mediaStore.drop(mediaKey)]);
          app.root.showToast(PUBLISHED);
        } else if (done !== entry && done.failure) {
          app.log.error('the outbox could not send a post', done.failure.text);
        }
        return renamed(done, back);
      });
    }),
  );
}
