// Download pages from the cache of built and compressed pages (`npx tsx bench/download-cache.ts`,
// or with the others by `npm run bench`), on the large data set, on SQLite and on PostgreSQL,
// each figure beside its floor measured in the same run:
// - a cached page (brotli), the first of a cycle and a later one, request after request, each
//   beside the same bytes under the same headers served from memory by a bare HTTP server in a
//   process of its own (the floor: what any answer costs on this machine), both sides warmed
//   by the same number of requests first;
// - 50 phones of three technicians downloading their whole sets at once (brotli), with the
//   cache and without it, the phones in processes of their own (`phones.ts`), replaying the
//   fields of each page learned beforehand, so that they decode nothing.
// The servers run in processes of their own, as `npm start` runs them.
import { mkdtempSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import pg from 'pg';
import { startPostgres } from '../scripts/postgres.mjs';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import type { Sent } from './http-client';
import { median, percentile } from './figures';
import { client } from './http-client';
import type { PhonesJob, PhonesResult } from './phones';
import { spawnServer } from './spawn-server';

const REPEATS = 200;
/**
 * Short rounds, many of them, each side in turn: the machine's load changes from one tenth of a
 * second to the next, and each side should meet it alike.
 */
const ROUNDS = 21;
/** Requests each side answers before it is timed: a long-running server has its code compiled. */
const WARM_UP = 3000;
const PHONES = 50;
/** Processes the phones run in. */
const PHONE_PROCESSES = 5;
/** The technicians the phones sign in as, in turn: each downloads a set of their own. */
const TECHNICIANS = ['technician', 'administrator', 'secondTechnician'] as const;

/** A database of its own on the PostgreSQL server `server`, for one server of the benchmark. */
async function freshDatabase(server: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

async function largeServer(databaseUrl: string, downloadCacheBytes?: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-cache-'));
  const server = await spawnServer({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    SEED: 'large',
    // Parallel sign-ins from one address count as failures until they end.
    SIGNIN_FREE_FAILURES: '100000',
    ...(downloadCacheBytes === undefined
      ? {}
      : { DOWNLOAD_CACHE_BYTES: String(downloadCacheBytes) }),
  });
  let closed = false;
  return {
    url: server.url,
    async close() {
      if (closed) return;
      closed = true;
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Headers Node's HTTP server writes itself, or that follow from the body. */
const OWN_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** The floor server (`floor-server.ts`) in a process of its own, serving `sample`'s bytes. */
function spawnFloor(sample: Sent): Promise<{ url: string; stop(): Promise<void> }> {
  const headers = Object.fromEntries(
    Object.entries(sample.headers).filter(([name]) => !OWN_HEADERS.has(name)),
  );
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'floor-server.ts'), JSON.stringify(headers)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  child.stdin.end(sample.body);
  return new Promise((ready, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /listening on (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (url === undefined) return;
      ready({
        url,
        async stop() {
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.once('exit', (code) => fail(new Error(`the floor server ended (${code}): ${output}`)));
  });
}

const http = client();

type Technician = (typeof TECHNICIANS)[number];

async function signIn(url: string, who: Technician = 'technician'): Promise<string> {
  const sent = await http.post(`${url}/includes/asp/login.php`, {
    email: DEMO_ACCOUNTS[who],
    senha: DEMO_PASSWORDS[who === 'secondTechnician' ? 'technician' : who],
  });
  return (JSON.parse(sent.body.toString()) as { id: string }).id;
}

type PageFields = PhonesJob['phones'][number]['pages'][number];

/** The fields of every page of `id`'s whole download, in the order the phone asks for them. */
async function pagesOf(url: string, id: string): Promise<PageFields[]> {
  const pages: PageFields[] = [];
  let fields: PageFields = { qtd: '0', qtdfrm: '0' };
  for (;;) {
    pages.push(fields);
    const sent = await http.post(
      `${url}/includes/asp/listar_os_new4.php`,
      { id, v: '1057', ...fields },
      'br',
    );
    if (sent.status !== 200) throw new Error(`page answered ${sent.status}`);
    const text = decodedText(sent);
    if (text.startsWith('{"lista":[],"forms":[]')) return pages;
    const counters = countersOf(text);
    fields = { qtd: String(counters.qtdobra), qtdfrm: String(counters.qtdfrm) };
  }
}

/** One process of phones (`phones.ts`) doing `job`; what it measured. */
function phoneProcess(job: PhonesJob): Promise<PhonesResult> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'phones.ts')],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  child.stdin.end(JSON.stringify(job));
  return new Promise((done, fail) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      if (code === 0) done(JSON.parse(output) as PhonesResult);
      else fail(new Error(`the phones ended (${code}): ${output}`));
    });
  });
}

/**
 * `PHONES` phones of the three technicians downloading their whole sets at the same time, in
 * `PHONE_PROCESSES` processes: per-page p50/p99 and pages a second over the whole span.
 */
async function crowd(url: string) {
  const pageUrl = `${url}/includes/asp/listar_os_new4.php`;
  const sets = new Map<Technician, PageFields[]>();
  for (const who of TECHNICIANS) sets.set(who, await pagesOf(url, await signIn(url, who)));
  // One after another: sign-ins are slow on purpose (a password hash each).
  const phones: PhonesJob['phones'] = [];
  for (let n = 0; n < PHONES; n += 1) {
    const who = TECHNICIANS[n % TECHNICIANS.length] ?? 'technician';
    phones.push({ id: await signIn(url, who), pages: sets.get(who) ?? [] });
  }
  const jobs = Array.from({ length: PHONE_PROCESSES }, (_, p) => ({
    pageUrl,
    phones: phones.filter((_phone, n) => n % PHONE_PROCESSES === p),
  }));
  const results = await Promise.all(jobs.map(phoneProcess));
  const all = results.flatMap((result) => result.times).sort((a, b) => a - b);
  const seconds =
    (Math.max(...results.map((r) => r.ended)) - Math.min(...results.map((r) => r.started))) / 1000;
  return {
    pages: all.length,
    failures: results.reduce((sum, result) => sum + result.failures, 0),
    perSecond: all.length / seconds,
    p50: percentile(all, 0.5),
    p99: percentile(all, 0.99),
  };
}

function decodedText(sent: Sent): string {
  return (sent.encoding === 'br' ? brotliDecompressSync(sent.body) : sent.body).toString();
}

/**
 * The counters near a page's end (other top-level fields may follow them): reading them does
 * not need the whole page parsed.
 */
function countersOf(text: string): { qtdobra: number; qtdfrm: number } {
  const counters = /"qtdobra":(\d+),"qtdfrm":(\d+),"qtdanexo":\d+[,}]/.exec(text.slice(-1000));
  if (counters === null) throw new Error(`not a page: ${text.slice(0, 200)}`);
  return { qtdobra: Number(counters[1]), qtdfrm: Number(counters[2]) };
}

/**
 * One kept page asked for again and again, beside its own bytes from the floor server, in
 * alternating rounds after the same warm-up; and the server's "not found" as a third line.
 */
async function measureKeptPage(
  name: string,
  pageUrl: string,
  fields: Record<string, string>,
  serverUrl: string,
): Promise<void> {
  const sample = await http.post(pageUrl, fields);
  const floor = await spawnFloor(sample);
  try {
    const times = async (url: string, repeats = REPEATS) => {
      const ms: number[] = [];
      for (let i = 0; i < repeats; i += 1) ms.push((await http.post(url, fields)).ms);
      return median(ms);
    };
    const times404 = async (repeats = REPEATS) => {
      const ms: number[] = [];
      for (let i = 0; i < repeats; i += 1) {
        ms.push((await http.send(`${serverUrl}/no-such-page`, { method: 'GET' })).ms);
      }
      return median(ms);
    };
    await times(pageUrl, WARM_UP);
    await times(floor.url, WARM_UP);
    await times404(WARM_UP);
    // Alternating rounds, so that no side has the machine to itself.
    const served: number[] = [];
    const bare: number[] = [];
    const notFound: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      served.push(await times(pageUrl));
      bare.push(await times(floor.url));
      notFound.push(await times404());
    }
    const page = median(served);
    const base = median(bare);
    const anyAnswer = median(notFound);
    console.log(
      `cached ${name} (${sample.body.length.toLocaleString('en')} bytes, ${sample.encoding}): ${page.toFixed(3)} ms; ` +
        `floor, the same bytes from memory: ${base.toFixed(3)} ms; ratio ${(page / base).toFixed(2)}`,
    );
    const spread = (values: number[]) =>
      `${Math.min(...values).toFixed(3)}–${Math.max(...values).toFixed(3)} ms`;
    console.log(`  rounds: page ${spread(served)}, floor ${spread(bare)}`);
    // What any answer of this server costs (routing, hooks, the answer itself): a page from the
    // cache adds to it the sign-in check and the version read.
    console.log(
      `  the same server's "not found" answer: ${anyAnswer.toFixed(3)} ms; page / that ${(page / anyAnswer).toFixed(2)}`,
    );
  } finally {
    await floor.stop();
  }
}

/** Every figure of the benchmark on one database (`postgresUrl` null: SQLite). */
async function onDatabase(name: string, postgresUrl: string | null): Promise<void> {
  const url = async (server: string) =>
    postgresUrl === null ? '' : freshDatabase(postgresUrl, `bench_${server}_${Date.now()}`);
  console.log(`On ${name}:`);
  const cached = await largeServer(await url('cached'));
  try {
    const id = await signIn(cached.url);
    await pagesOf(cached.url, id);
    const pageUrl = `${cached.url}/includes/asp/listar_os_new4.php`;
    const first = { id, v: '1057', qtd: '0', qtdfrm: '0' };
    await measureKeptPage('first page', pageUrl, first, cached.url);
    // The first page of a cycle also records the phone's download for the office (one write);
    // the pages after it are reads only.
    const text = decodedText(await http.post(pageUrl, first));
    const counters = countersOf(text);
    await measureKeptPage(
      'second page',
      pageUrl,
      { ...first, qtd: String(counters.qtdobra), qtdfrm: String(counters.qtdfrm) },
      cached.url,
    );
    const withCache = await crowd(cached.url);
    await cached.close();
    const uncached = await largeServer(await url('uncached'), 0);
    let without: Awaited<ReturnType<typeof crowd>>;
    try {
      without = await crowd(uncached.url);
    } finally {
      await uncached.close();
    }
    const line = (label: string, r: Awaited<ReturnType<typeof crowd>>) =>
      `${label}: ${r.pages} pages, ${r.perSecond.toFixed(0)} pages/s, p50 ${r.p50.toFixed(1)} ms, p99 ${r.p99.toFixed(1)} ms${r.failures > 0 ? `, ${r.failures} failed` : ''}`;
    console.log(
      `${PHONES} phones of ${TECHNICIANS.length} technicians downloading their whole sets at once, in ${PHONE_PROCESSES} processes`,
    );
    console.log(`  ${line('with the cache   ', withCache)}`);
    console.log(`  ${line('without the cache', without)}`);
  } finally {
    await cached.close();
  }
}

export async function runDownloadCacheBenchmark(): Promise<void> {
  try {
    await onDatabase('SQLite', null);
    const postgres = await startPostgres();
    try {
      await onDatabase('PostgreSQL', postgres.url);
    } finally {
      await postgres.stop();
    }
  } finally {
    http.close();
  }
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) await runDownloadCacheBenchmark();
