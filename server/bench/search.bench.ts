// Search at catalogue scale: suggestions as the shopper types must answer within 15 ms at the
// 99th percentile, and a ranked search for rare or misspelt words (which once walked the whole
// index for a second) within 50 ms. Each prints its ratio: the target over the measured time.
//
// Settings: --products=N (or LUMORA_BENCH_PRODUCTS, default 300000); --data=DIR reuses a data
// folder seeded before (it is kept), otherwise a fresh one is seeded and removed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SqliteStore } from '../src/db/sqlite_store.ts';
import { SearchService } from '../src/domains/search/service.ts';
import { seed } from '../src/seed/seed.ts';

const SUGGEST_TARGET_MS = 15;
const RANKED_TARGET_MS = 50;

function option(name: string): string | undefined {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg?.slice(name.length + 3);
}

const products = Number(option('products') ?? process.env.LUMORA_BENCH_PRODUCTS ?? 300_000);
if (!Number.isInteger(products) || products < 310) {
  console.error('products must be a whole number of at least 310');
  process.exit(2);
}
const given = option('data');
const dataDir = given ?? mkdtempSync(path.join(tmpdir(), 'lumora-search-bench-'));

function percentile(times: readonly number[], p: number): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] as number;
}

async function timed(rounds: number, inputs: readonly string[], fn: (input: string) => Promise<unknown>) {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (const input of inputs) {
      const t = performance.now();
      await fn(input);
      times.push(performance.now() - t);
    }
  }
  return { p50: percentile(times, 0.5), p99: percentile(times, 0.99), n: times.length };
}

// What a shopper types on the way to a word, two letters onwards, and a second word begun.
const WORDS = [
  'headphones',
  'saree',
  'kurta',
  'silk',
  'wireless',
  'cotton',
  'brass',
  'pressure',
  'masala',
  'cricket',
  'yoga',
  'pearl',
  'voltix',
  'rangrez',
  'kanjeevaram',
  'portable',
  'books',
  'tea',
  'zentrix',
  'desi threads',
  'silk sari',
  'wireless ear',
];
const TYPED = WORDS.flatMap((w) => Array.from({ length: w.length - 1 }, (_, i) => w.slice(0, i + 2)));
const RARE_OR_MISSPELT = [
  'hedphones',
  'headphnes',
  'zentrx',
  'bidriwre',
  'pochampally',
  'dhokra',
  'kanjivaram',
  'xqzvw',
  'pressur cooker',
  'sneekers',
];

let exitCode = 1;
const store = new SqliteStore(dataDir, { readers: 2 });
try {
  const t = performance.now();
  await seed(store, Date.now(), { products });
  const seeded = performance.now() - t;
  const opened = performance.now();
  const search = await SearchService.open(store);
  const open = performance.now() - opened;
  const count = (await search.search('india', 1)).ids.length;
  if (count === 0) throw new Error('the catalogue has no products');

  await timed(1, TYPED, (q) => search.suggestions(q));
  const suggest = await timed(5, TYPED, (q) => search.suggestions(q));
  const ranked = await timed(5, RARE_OR_MISSPELT, (q) => search.search(q, 20));
  const query = await timed(20, RARE_OR_MISSPELT, (q) => search.textQuery(q));

  console.log(
    `search: ${products} products (seeded in ${(seeded / 1000).toFixed(1)} s), words read in ${open.toFixed(0)} ms`,
  );
  console.log(`search/textQuery p50 ${query.p50.toFixed(3)} ms, p99 ${query.p99.toFixed(3)} ms`);
  console.log(
    `search/suggestions ${suggest.n} answers: p50 ${suggest.p50.toFixed(2)} ms, p99 ${suggest.p99.toFixed(2)} ms`,
  );
  console.log(
    `search/ranked rare or misspelt: p50 ${ranked.p50.toFixed(2)} ms, p99 ${ranked.p99.toFixed(2)} ms`,
  );
  const suggestRatio = SUGGEST_TARGET_MS / suggest.p99;
  const rankedRatio = RANKED_TARGET_MS / ranked.p99;
  console.log(
    `search/suggestions p99 ratio ${suggestRatio.toFixed(2)} (target ${SUGGEST_TARGET_MS} ms, >= 1)`,
  );
  console.log(`search/ranked p99 ratio ${rankedRatio.toFixed(2)} (target ${RANKED_TARGET_MS} ms, >= 1)`);
  exitCode = suggestRatio >= 1 && rankedRatio >= 1 ? 0 : 1;
} catch (err) {
  console.log(`search: FAILED (${err instanceof Error ? err.message : String(err)})`);
} finally {
  await store.close();
  if (!given) rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
