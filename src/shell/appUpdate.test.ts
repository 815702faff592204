/*
 * Checks when the update bar shows and what a tap on it does, at three levels: the bare state
 * driven by lists of steps, uploads through a wrapped file port, and a worker registration with a
 * fake `register`. Each level builds its own `createAppUpdate` and reads `state.shown` straight
 * after an action, since the computed value is up to date without waiting for a tick.
 */
import { describe, expect, it } from 'vitest';
import { portFail, portOk } from '../host/result';
import type { FileTransferPort, UploadResult } from '../host/fileTransfer/definitions';
import { createAppUpdate, heldDuringUploads } from './appUpdate';
import { connectWorker, type RegisterWorker } from './workerUpdate';

type Step = 'offer' | 'hold' | 'release' | 'tap';

describe('the update bar', () => {
  it.each<[string, Step[], boolean, number]>([
    ['nothing waits', ['tap'], false, 0],
    ['a new version waits', ['offer'], true, 0],
    ['a tap takes it, once', ['offer', 'tap', 'tap'], false, 1],
    ['an upload runs when it arrives', ['hold', 'offer', 'tap'], false, 0],
    ['an upload starts while it is shown', ['offer', 'hold', 'tap'], false, 0],
    ['the upload has ended', ['offer', 'hold', 'release', 'tap'], false, 1],
    ['the upload has ended, its release given twice while another runs', ['offer', 'hold', 'hold', 'release', 'release'], false, 0],
  ])('%s', (_case, steps, shownAtEnd, applied) => {
    const update = createAppUpdate();
    let taken = 0;
    // Releases are kept in order, and a release step calls the first one. For hold, hold, release,
    // release the upload count goes 1, 2, 1, 1, so the bar stays hidden; a release that counted
    // twice would bring it to 0 and show the bar.
    const releases: (() => void)[] = [];
    for (const step of steps) {
      if (step === 'offer') update.offer(() => void taken++);
      if (step === 'hold') releases.push(update.holdUpload());
      // The same release given again: only the first counts.
      if (step === 'release') releases[0]!();
      // `accept` checks `shown` itself, so a tap on a hidden bar does nothing. The first accepted
      // tap sets `applying`, which hides the bar, and so a second tap leaves `taken` at 1.
      if (step === 'tap') update.accept();
    }
    expect(update.state.shown).toBe(shownAtEnd);
    expect(taken).toBe(applied);
  });
});

describe('uploads through the file port', () => {
  it.each<[string, () => Promise<UploadResult>]>([
    ['succeeds', async () => portOk({ status: 200, body: '{}' })],
    ['fails', async () => portFail('failed', 'lost')],
    ['rejects', () => Promise.reject(new Error('port broke'))],
  ])('hold the update back until the upload %s', async (_case, answer) => {
    const update = createAppUpdate();
    update.offer(() => undefined);
    let finish!: () => void;
    // The executor runs inside `upload`, so `finish` is assigned by the time that call returns.
    // The row's answer is produced after `finish`, which keeps the upload running until then.
    const port: FileTransferPort = { upload: () => new Promise<void>((ok) => (finish = ok)).then(answer) };
    const running = heldDuringUploads(port, update).upload({ url: 'u', file: 'f', fileName: 'f', field: 'file', contentType: 'image/jpeg' });
    // No await is needed: the wrapper takes its hold before it calls the port.
    expect(update.state.shown).toBe(false);
    finish();
    // `running` is the promise that follows `finally`, so the release has run once it settles.
    // `finally` passes a rejection on, hence the catch for the row that rejects.
    await running.catch(() => undefined);
    expect(update.state.shown).toBe(true);
  });
});

describe('the worker registration', () => {
  it('offers a waiting version, and taking it tells the worker to take over with a reload', async () => {
    const update = createAppUpdate();
    const asked: (boolean | undefined)[] = [];
    let needRefresh!: () => void;
    const register: RegisterWorker = (options) => {
      expect(options.immediate).toBe(true);
      needRefresh = options.onNeedRefresh!;
      return async (reload) => void asked.push(reload);
    };
    connectWorker(register, update, { info: () => undefined });
    expect(update.state.shown).toBe(false);
    needRefresh();
    expect(update.state.shown).toBe(true);
    update.accept();
    expect(asked).toEqual([true]);
  });

  it('notes a registration the browser refused, and offers nothing', () => {
    const logged: unknown[][] = [];
    const update = createAppUpdate();
    // The error callback fires while `register` is still running, before it has returned its
    // update function, so the handler must not depend on that function.
    connectWorker((options) => (options.onRegisterError!(new Error('blocked')), async () => undefined), update, { info: (...a) => void logged.push(a) });
    expect(logged).toEqual([['offline worker not registered', new Error('blocked')]]);
    expect(update.state.shown).toBe(false);
  });
});
