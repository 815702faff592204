import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { MatchRequest } from './searchMatch';
import { searchPage } from './services/search';

// One search thread: a read-only connection of its own (the file is in WAL mode, so it reads beside the
// portal's writes) answering search requests in turn, records and all.
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 3000');

parentPort!.on('message', ({ id, request, publicUrl }: { id: number; request: MatchRequest; publicUrl: string }) => {
  try {
    parentPort!.postMessage({ id, result: searchPage({ db, publicUrl: () => publicUrl }, request) });
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
