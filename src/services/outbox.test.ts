/*
 * Tests the outbox as a state machine: outboxNext folds events into an entry, and outboxStep reads
 * from the result what to do next, which is to wait, upload one file or publish. Most cases start
 * from a fresh entry of three files and replay a list of events. The remaining ones cover the
 * failure text, reading an entry back from JSON, and carrying an entry over to a form that may
 * have changed.
 */
import { describe, expect, it } from 'vitest';
import { outboxEntry, outboxEntryFor, outboxNext, outboxStep, readOutboxEntry, type OutboxEntry, type OutboxEvent, type OutboxStep } from './outbox';

const POST = { title: '南湖', author: 'Ostrel居民', channelid: '1701', uploadtype: 'image', verifystate: '0', context: '雾', phonenumber: '13800000000' } as never;
/**
 * The reply id carries the file's index, so publishAll below can show that the replies are handed
 * over in file order.
 */
const up = (index: number): OutboxEvent => ({ type: 'uploaded', index, reply: { id: `f${index}` } });
/**
 * The two failures differ only in their offline flag. That flag decides whether a later online
 * event resumes the entry; a send event resumes either one.
 */
const offline: OutboxEvent = { type: 'uploadFailed', text: '上传文件失败，请重新发布！', offline: true };
const refused: OutboxEvent = { type: 'uploadFailed', text: '上传文件失败，请重新发布！', offline: false };
const send: OutboxEvent = { type: 'send' };

/** Runs the events from a fresh entry of three files; answers the status, which files have replies, and the next step. */
function run(events: OutboxEvent[]): [OutboxEntry['status'], number[], OutboxStep] {
  // The events apply from left to right, each to the entry the previous one returned, so a case's
  // order is part of what it tests.
  const e = events.reduce(outboxNext, outboxEntry('k1', POST, ['a', 'b', 'c']));
  // Indexes rather than a count, so a reply stored against the wrong file would show.
  return [e.status, e.files.flatMap((f, i) => (f.reply ? [i] : [])), outboxStep(e)];
}

const publishAll: OutboxStep = { do: 'publish', files: [{ id: 'f0' }, { id: 'f1' }, { id: 'f2' }] };

// Two rules run through these cases. A stored reply survives failures and restarts, so a retry
// uploads only files without one. Events that do not fit the current status change nothing: an
// uploaded event after a failure, or a send after publishing, leaves the entry as it was. For
// example, send, up(0), offline, send ends in sending with index 1 as the next upload.
describe('outbox', () => {
  it.each<[string, OutboxEvent[], ReturnType<typeof run>]>([
    ['a new entry waits for its tap', [], ['queued', [], { do: 'wait' }]],
    ['the tap uploads the first file', [send], ['sending', [], { do: 'upload', index: 0 }]],
    ['files go one after another', [send, up(0)], ['sending', [0], { do: 'upload', index: 1 }]],
    ['after the last file, the publish', [send, up(0), up(1), up(2)], ['sending', [0, 1, 2], publishAll]],
    ['a failure at file 2 keeps file 1 and stops', [send, up(0), offline], ['failed', [0], { do: 'wait' }]],
    ['the retry uploads only what is missing', [send, up(0), offline, send], ['sending', [0], { do: 'upload', index: 1 }]],
    ['a retry after all files were stored publishes at once', [send, up(0), up(1), up(2), { type: 'publishFailed', text: '连接服务器失败！', offline: true }, send], ['sending', [0, 1, 2], publishAll]],
    ['a second tap during a run changes nothing', [send, up(0), send], ['sending', [0], { do: 'upload', index: 1 }]],
    ['a reply for a file already stored is ignored', [send, up(0), { type: 'uploaded', index: 0, reply: { id: 'again' } }], ['sending', [0], { do: 'upload', index: 1 }]],
    ['a reply arriving after the failure is ignored', [send, offline, up(0)], ['failed', [], { do: 'wait' }]],
    ['a restart in the middle leaves it queued with its files', [send, up(0), up(1), { type: 'restarted' }], ['queued', [0, 1], { do: 'wait' }]],
    ['the network back resumes a queued entry', [send, up(0), { type: 'restarted' }, { type: 'online' }], ['sending', [0], { do: 'upload', index: 1 }]],
    ['the network back resumes an offline failure', [send, up(0), offline, { type: 'online' }], ['sending', [0], { do: 'upload', index: 1 }]],
    ['the network back does not retry a refused file', [send, up(0), refused, { type: 'online' }], ['failed', [0], { do: 'wait' }]],
    ['a restart leaves a failure as it was', [send, refused, { type: 'restarted' }], ['failed', [], { do: 'wait' }]],
    ['published: nothing more to do', [send, up(0), up(1), up(2), { type: 'published' }], ['published', [0, 1, 2], { do: 'wait' }]],
    ['"already published" ends it the same way', [send, up(0), up(1), up(2), { type: 'restarted' }, { type: 'online' }, { type: 'published' }], ['published', [0, 1, 2], { do: 'wait' }]],
    ['a tap after publishing sends nothing', [send, up(0), up(1), up(2), { type: 'published' }, send, { type: 'online' }], ['published', [0, 1, 2], { do: 'wait' }]],
  ])('%s', (_name, events, expected) => expect(run(events)).toEqual(expected));

  it('keeps the failure text for the retry line, and clears it when a run starts again', () => {
    const failed = [send, refused].reduce(outboxNext, outboxEntry('k', POST, ['a']));
    expect(failed.failure).toEqual({ text: '上传文件失败，请重新发布！', offline: false });
    expect(outboxNext(failed, send).failure).toBeNull();
  });

  it('reads back what it stored, and nothing that is not an entry', () => {
    const e = [send, up(0), offline].reduce(outboxNext, outboxEntry('k', POST, ['a', 'b']));
    // The trip through JSON stands for storage: the entry must consist of plain data, or it would
    // not come back equal.
    expect(readOutboxEntry(JSON.parse(JSON.stringify(e)))).toEqual(e);
    // Each bad value breaks one check: no object at all, a status outside the known ones, a file
    // address that is not a string, and a missing key.
    for (const bad of [null, 'x', { ...e, status: 'lost' }, { ...e, files: [{ address: 1 }] }, { ...e, key: undefined }]) expect(readOutboxEntry(bad)).toBeNull();
  });
});

describe('the entry for the form as it is now', () => {
  // The key is passed as a function; the fixed result shows whether the entry took a new key or
  // kept k1.
  const key = () => 'fresh';
  // A failed entry in which only file a has a reply, so every case below can check that a is not
  // uploaded again.
  const failedAfterOne = [send, up(0), offline].reduce(outboxNext, outboxEntry('k1', POST, ['a', 'b', 'c']));
  it.each<[string, string[], object, { key: string; uploaded: string[] }]>([
    ['unchanged: same key, stored files kept', ['a', 'b', 'c'], POST, { key: 'k1', uploaded: ['a'] }],
    ['a picture removed: a new key, the stored file still kept', ['a', 'c'], POST, { key: 'fresh', uploaded: ['a'] }],
    ['the text changed: a new key', ['a', 'b', 'c'], { ...(POST as object), context: '晴' }, { key: 'fresh', uploaded: ['a'] }],
  ])('%s', (_name, addresses, post, expected) => {
    // The key stays only while both the post and the file list are unchanged, but stored replies
    // follow their address: dropping b changes the key and still keeps the reply for a.
    const e = outboxEntryFor(failedAfterOne, key, post as never, addresses);
    expect({ key: e.key, uploaded: e.files.filter((f) => f.reply).map((f) => f.address) }).toEqual(expected);
    // File a stays first and has its reply, so the next upload is index 1 in all three cases: b
    // where the list is unchanged, c where b was removed.
    expect(outboxStep(outboxNext(e, send))).toEqual({ do: 'upload', index: 1 });
  });
});
