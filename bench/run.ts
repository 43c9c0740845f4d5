// Benchmarks, run on demand (`npm run bench`). Each prints its time against a baseline measured
// in the same run, so the ratios hold on any machine: first a quick variant in happy-dom, then
// the figures that count, in headless Chromium (browser.ts, signin-slow.ts), then the back-end's
// cached download pages on SQLite and PostgreSQL (download-cache.ts).
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';

const window = new Window({ url: 'http://bench.test/' });
// Set before the imports below, so that a module which reads `document` or `HTMLElement` while
// loading finds happy-dom's.
Object.assign(globalThis, { document: window.document, HTMLElement: window.HTMLElement });

/**
 * Dynamic imports run in their place in the code; static ones would be evaluated before the
 * globals above exist.
 */
const { createFakePlatform } = await import('../src/platform/fake');
const { createConfig } = await import('../src/config/config');
const { createApp } = await import('../src/app/shell');
const { buildMainFrame } = await import('../src/app/frame');
const { inserirDB, lerDB } = await import('../src/store/table');
const { ler_atualizar } = await import('../src/home/lists');
const { form, order, page } = await import('../src/store/fixtures');

type Run = () => unknown;

/**
 * Mean milliseconds of one call. The first call is left out of the clock, so one-time costs such
 * as compilation don't weigh on the mean; each call is awaited before the next starts.
 */
async function timeOf(run: Run, rounds: number): Promise<number> {
  await run();
  const start = performance.now();
  for (let round = 0; round < rounds; round++) await run();
  return (performance.now() - start) / rounds;
}

/**
 * Times the two one after the other, never interleaved. A measured mean of 30 ms over a baseline
 * of 20 ms prints 1.50 ×.
 */
async function compare(name: string, baseline: Run, measured: Run, rounds = 10): Promise<void> {
  const base = await timeOf(baseline, rounds);
  const time = await timeOf(measured, rounds);
  console.log(
    `${name.padEnd(52)} ${time.toFixed(1).padStart(8)} ms   ${(time / base).toFixed(2)} × baseline (${base.toFixed(1)} ms)`,
  );
}

/** A payload of `orders` service orders, each form with `items` text answers. */
function payload(orders: number, items: number) {
  // `foi_Id` stays unique across forms: with 60 items each, item 5 of the form at index 2 gets 2 *
  // 60 + 5 = 125.
  const forms = Array.from({ length: orders }, (_, index) =>
    form(10_000 + index, index + 1, {
      itens: Array.from({ length: items }, (_, item) => ({
        foi_Id: index * items + item,
        fti_Tipo: 'text',
        fti_Nome: `Question ${item}`,
        foi_Itens: 'an answer typed on site, of a usual length',
      })),
    }),
  );
  return page({ orders: Array.from({ length: orders }, (_, index) => order(index + 1)), forms });
}

const platform = createFakePlatform({ keys: { id: 'bench' } });
const config = createConfig('http://bench.test', {});
buildMainFrame(window.document as unknown as Document, config);
const app = createApp(platform, config, window.document as unknown as Document);
app.db = platform.sql.open('varno', {
  version: '1.0',
  displayName: 'varno',
  size: 50 * 1024 * 1024,
});

/**
 * 300 forms of 60 answers: 18,000 items.
 */
const large = payload(300, 60);
const text = JSON.stringify(large);
console.log(
  `payload: ${large.lista?.length} service orders, ${(text.length / 1e6).toFixed(1)} MB of JSON`,
);

await compare(
  'key-value table: write and read back the payload',
  () => JSON.parse(JSON.stringify(large)),
  async () => {
    // The serialising is timed here as in the baseline, so the ratio shows what the table adds to
    // a JSON round trip.
    await inserirDB(app, 'listar_os', JSON.stringify(large));
    await lerDB(app, 'listar_os');
  },
);
// The baseline only parses the same payload: a yardstick for the machine's speed, not a floor of
// the same work.
await compare(
  'home render of every service order',
  () => JSON.parse(text),
  () => ler_atualizar(app, large),
);
window.close();

console.log('\nIn headless Chromium, against the built app and the large data set:');
const { runBrowserBenchmarks } = await import('./browser');
await runBrowserBenchmarks();

// The app as it ships: the benchmarks' own pages change how the build splits its files.
console.log('\nThe sign-in document on an emulated slow mobile connection:');
const { runSlowSignInBenchmark } = await import('./signin-slow');
await runSlowSignInBenchmark(resolve(import.meta.dirname, '../dist'));

console.log("\nDownload pages served from the back-end's cache, on the large data set:");
const { runDownloadCacheBenchmark } = await import('./download-cache');
await runDownloadCacheBenchmark();
