// Search through the local portal: 100k articles and 100k posts in a throwaway data folder, then p50/p99 of
// 1-, 2-, 3- and 5-character and mixed queries at 10 connections on loopback (the portal in a process of its
// own), and the size of the index.
// Run: npx tsx bench/search.ts   (ROWS=20000 for a quicker run)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../portal/src/db';
import { DB_FILE, startPortal } from '../portal/src/server';
import { SEARCH } from '../portal/src/settings';
import { at, callBody, filler, random, runLoad, startPortalProcess } from './support/load';

const ROWS = Number(process.env.ROWS ?? 100_000);
const CONNECTIONS = 10;
const REQUESTS_PER_CLASS = 400;
const QUERIES: Record<string, string[]> = {
  '1 char': ['松', '养', '站', '路'],
  '2 chars': ['垃圾', '养老', '社保', '文明'],
  '3 chars': ['马拉松', '垃圾站', '志愿者', '重庆路'],
  '5 chars': ['垃圾分类站', '社区养老院', '马拉松比赛', '市民服务中'],
  mixed: ['马拉松 养老', '社区 服务中心', '垃圾 比赛', '养 志愿者'],
};
// Words the queries look for, each in a few per cent of the rows (as in a district's real news), among filler.
const WORDS = ['马拉松', '养老', '垃圾分类', '社保', '文明', '志愿者', '重庆路', '社区', '服务中心', '比赛', '市民'];

function seedCorpus(file: string): void {
  const next = random(42);
  const fill = (n: number) => filler(next, n);
  // About one row in 25 holds a given word.
  const text = (chars: number) => fill(chars) + (next() < 0.35 ? WORDS[Math.floor(next() * WORDS.length)] : '') + fill(4);
  const db = openDatabase(file);
  const article = db.prepare(
    "INSERT INTO postings (channel_id, title, introduce, public_date, source, editor, keyword, type, pic, contain) VALUES (303, ?, ?, ?, '', '', '', 'text', '', ?)",
  );
  const post = db.prepare("INSERT INTO posts (title, author, channel_id, upload_type, state, context, phone, created_at) VALUES (?, '居民', '', 'image', ?, ?, '13800000000', ?)");
  const day = (i: number) => new Date(Date.UTC(2020, 0, 1) + (i % 2000) * 86_400_000).toISOString().slice(0, 10);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      article.run(text(10), text(30), day(i), `<p>${text(80)}</p><img src="/files/seed/x.svg"><p>${text(80)}</p>`);
      post.run(text(8), next() < 0.95 ? 'approved' : 'held', text(40), Date.UTC(2024, 0, 1) + i * 60_000);
    }
  })();
  db.close();
}

function indexBytes(file: string): number | string {
  const db = openDatabase(file);
  try {
    const row = db.prepare("SELECT SUM(pgsize) AS bytes FROM dbstat WHERE name LIKE 'article\\_tri%' ESCAPE '\\' OR name LIKE 'article\\_gram%' ESCAPE '\\' OR name LIKE 'post\\_tri%' ESCAPE '\\' OR name LIKE 'post\\_gram%' ESCAPE '\\' OR name = 'article_text'").get() as { bytes: number };
    return row.bytes;
  } catch {
    return 'dbstat not available';
  } finally {
    db.close();
  }
}

async function measure(url: string, queries: string[]): Promise<{ times: number[]; matches: number }> {
  let matches = 0;
  const { times } = await runLoad(CONNECTIONS, REQUESTS_PER_CLASS, async (i) => {
    const q = queries[i % queries.length];
    const reply = await fetch(`${url}/action/framework/frontcontroller?format=json`, {
      method: 'POST',
      body: callBody('searchService', 'search', [q, null], [{ id: 'p', currentPage: 1, limit: 20 }]),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const json = (await reply.json()) as { returnCode: number; returnMessage?: string; pageManager?: { totalRecords?: number }[] };
    if (json.returnCode !== 0) throw new Error(`${q}: ${json.returnMessage}`);
    matches += json.pageManager?.[0]?.totalRecords ?? 0;
  });
  return { times, matches: Math.round(matches / times.length) };
}

const dir = mkdtempSync(join(tmpdir(), 'bench-search-'));
try {
  // The first start seeds the demo district; the corpus goes in beside it, indexed by the triggers.
  await (await startPortal({ port: 0, dataDir: dir, quiet: true })).close();
  const seeding = performance.now();
  seedCorpus(join(dir, DB_FILE));
  console.log(`seeded ${ROWS} articles and ${ROWS} posts in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  const bytes = indexBytes(join(dir, DB_FILE));
  console.log(`index (trigram and gram tables, article text): ${typeof bytes === 'number' ? `${(bytes / 2 ** 20).toFixed(1)} MiB` : bytes}`);
  // Searches on the event loop, then in the default number of threads, on the same folder.
  for (const searchThreads of [0, SEARCH.threads]) {
    console.log(`search threads: ${searchThreads}`);
    const portal = await startPortalProcess({ host: '127.0.0.1', port: 0, dataDir: dir, quiet: true, searchThreads });
    try {
      await measure(portal.url, ['垃圾']);
      for (const [name, queries] of Object.entries(QUERIES)) {
        const { times: t, matches } = await measure(portal.url, queries);
        console.log(`  ${name.padEnd(8)} p50 ${at(t, 0.5).toFixed(1)} ms  p99 ${at(t, 0.99).toFixed(1)} ms  (${t.length} requests, ${CONNECTIONS} connections, ${matches} matches a query on average)`);
      }
    } finally {
      await portal.close();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
