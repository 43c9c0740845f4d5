// Download pages from the cache of built and compressed pages (`npx tsx bench/download-cache.ts`),
// on the large data set, each figure beside its floor measured in the same run:
// - a cached page (brotli), the first of a cycle and a later one, request after request, each
//   beside the same bytes under the same headers served from memory by a bare HTTP server in a
//   process of its own (the floor: what any answer costs on this machine), both sides warmed
//   by the same number of requests first;
// - 50 phones downloading the whole set at once (17 pages each, brotli), with the cache and
//   without it.
// The servers run in processes of their own, as `npm start` runs them.
import { mkdtempSync, rmSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { brotliDecompressSync } from 'node:zlib';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import type { Sent } from './http-client';
import { median, percentile } from './figures';
import { client } from './http-client';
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

async function largeServer(downloadCacheBytes?: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-cache-'));
  const server = await spawnServer({
    DATA_DIR: dataDir,
    SEED: 'large',
    ...(downloadCacheBytes === undefined
      ? {}
      : { DOWNLOAD_CACHE_BYTES: String(downloadCacheBytes) }),
  });
  return {
    url: server.url,
    async close() {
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

async function signIn(url: string): Promise<string> {
  const sent = await http.post(`${url}/includes/asp/login.php`, {
    email: DEMO_ACCOUNTS.technician,
    senha: DEMO_PASSWORDS.technician,
  });
  return (JSON.parse(sent.body.toString()) as { id: string }).id;
}

/** A whole download, page after page as the phone asks for them; the time of each page. */
async function downloadAll(url: string, id: string): Promise<number[]> {
  const times: number[] = [];
  let fields = { id, v: '1057', qtd: '0', qtdfrm: '0' };
  for (;;) {
    const sent = await http.post(`${url}/includes/asp/listar_os_new4.php`, fields, 'br');
    times.push(sent.ms);
    if (sent.status !== 200) throw new Error(`page answered ${sent.status}`);
    // Only the counters are read, so the client's work stays small beside the server's.
    const text = decodedText(sent);
    const page = countersOf(text);
    if (text.startsWith('{"lista":[],"forms":[]')) return times;
    fields = { ...fields, qtd: String(page.qtdobra), qtdfrm: String(page.qtdfrm) };
  }
}

/** Phones downloading the whole set at the same time: per-page p50/p99 and pages a second. */
async function crowd(url: string, ids: string[]) {
  const started = performance.now();
  const all = (await Promise.all(ids.map((id) => downloadAll(url, id)))).flat();
  const seconds = (performance.now() - started) / 1000;
  const sorted = all.sort((a, b) => a - b);
  return {
    pages: all.length,
    perSecond: all.length / seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
  };
}

function decodedText(sent: Sent): string {
  return (sent.encoding === 'br' ? brotliDecompressSync(sent.body) : sent.body).toString();
}

/** The counters that close a page: reading them does not need the whole page parsed. */
function countersOf(text: string): { qtdobra: number; qtdfrm: number } {
  const counters = /"qtdobra":(\d+),"qtdfrm":(\d+),"qtdanexo":\d+\}$/.exec(text);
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

const cached = await largeServer();
const uncached = await largeServer(0);
try {
  const id = await signIn(cached.url);
  await downloadAll(cached.url, id);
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

  // One after another: parallel sign-ins from one address count as failures until they end.
  const ids: string[] = [];
  const uncachedIds: string[] = [];
  for (let i = 0; i < PHONES; i += 1) {
    ids.push(await signIn(cached.url));
    uncachedIds.push(await signIn(uncached.url));
  }
  const withCache = await crowd(cached.url, ids);
  const without = await crowd(uncached.url, uncachedIds);
  const line = (name: string, r: Awaited<ReturnType<typeof crowd>>) =>
    `${name}: ${r.pages} pages, ${r.perSecond.toFixed(0)} pages/s, p50 ${r.p50.toFixed(0)} ms, p99 ${r.p99.toFixed(0)} ms`;
  console.log(`${PHONES} phones downloading the whole set at once`);
  console.log(`  ${line('with the cache   ', withCache)}`);
  console.log(`  ${line('without the cache', without)}`);
} finally {
  http.close();
  await cached.close();
  await uncached.close();
}
