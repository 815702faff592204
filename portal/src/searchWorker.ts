import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { matchPage, type MatchRequest } from './searchMatch';

// One search thread: a read-only connection of its own (the file is in WAL mode, so it reads beside the
// portal's writes) answering match requests in turn.
const db = new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 3000');

parentPort!.on('message', ({ id, request }: { id: number; request: MatchRequest }) => {
  try {
    parentPort!.postMessage({ id, result: matchPage(db, request) });
  } catch (e) {
    parentPort!.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
