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
import { withPortalProcess } from './support/portalProcess';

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
const FILLER = '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老头基资边流路级少图山统接知较将组见计别她手角期根论运农指几九区强放决西被干做必战先回则任取据处队南给色光门即保治北造百规热领七海口东导器压志世金增争济阶油思术极交受联什认六共权收证改清己美再采转更单风切打白教速花带安场身车例真务具万每目至达走积示议声报斗完类八离华名确才科张信马节话米整空元况今集温传土许步群广石记需段研界拉林律叫且究观越织装影算低持音众书布复容儿须际商非验连断深难近矿千周委素技备半办青省列习响约支般史感劳便团往酸历市克何除消构府称太准精值号率族维划选标写存候毛亲快效斯院查江型眼王按格养易置派层片始却专状育厂京识适属圆包火住调满县局照参红细引听该铁价严';

/** A repeatable pseudo-random sequence, so two runs measure the same corpus. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function seedCorpus(file: string): void {
  const next = random(42);
  const filler = (n: number) => Array.from({ length: n }, () => FILLER[Math.floor(next() * FILLER.length)]).join('');
  // About one row in 25 holds a given word.
  const text = (chars: number) => filler(chars) + (next() < 0.35 ? WORDS[Math.floor(next() * WORDS.length)] : '') + filler(4);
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

const body = (text: string) =>
  `_velkaroApplicationData=${encodeURIComponent(JSON.stringify({ serviceName: 'searchService', serviceMethod: 'search', paramValues: [text, null], pageManager: [{ id: 'p', currentPage: 1, limit: 20 }] }))}`;

async function measure(url: string, queries: string[]): Promise<{ times: number[]; matches: number }> {
  const times: number[] = [];
  let matches = 0;
  let sent = 0;
  const worker = async () => {
    while (sent < REQUESTS_PER_CLASS) {
      const q = queries[sent++ % queries.length];
      const start = performance.now();
      const reply = await fetch(`${url}/action/framework/frontcontroller?format=json`, { method: 'POST', body: body(q), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      const json = (await reply.json()) as { returnCode: number; returnMessage?: string; pageManager?: { totalRecords?: number }[] };
      if (json.returnCode !== 0) throw new Error(`${q}: ${json.returnMessage}`);
      matches += json.pageManager?.[0]?.totalRecords ?? 0;
      times.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { times: times.sort((a, b) => a - b), matches: Math.round(matches / times.length) };
}

const at = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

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
  for (const threads of ['0', String(SEARCH.threads)]) {
    console.log(`search threads: ${threads}`);
    await withPortalProcess(
      dir,
      async (url) => {
        await measure(url, ['垃圾']);
        for (const [name, queries] of Object.entries(QUERIES)) {
          const { times: t, matches } = await measure(url, queries);
          console.log(`  ${name.padEnd(8)} p50 ${at(t, 0.5).toFixed(1)} ms  p99 ${at(t, 0.99).toFixed(1)} ms  (${t.length} requests, ${CONNECTIONS} connections, ${matches} matches a query on average)`);
        }
      },
      ['--search-threads', threads],
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
