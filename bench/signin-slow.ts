// The sign-in screen on a slow mobile connection (DevTools' "Slow 3G": 2,000 ms latency,
// 50,000 bytes a second each way), on a first visit (no cache, no service worker). The figure
// is the time from the navigation's start until the sign-in screen is usable (the page loader
// gone); its floor, taken from the same navigation, is the time until the document and the
// files its markup names (its scripts and styles) are in: what no sign-in screen can beat.
// Run alone with `npx tsx bench/signin-slow.ts [built folder]`, or with the others by
// `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/src/start';
import { median } from './figures';

const RUNS = 5;
const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

// Run in the page before its scripts (as text: the benchmark's own compiler adds helpers to
// functions that the page does not have): when the page loader goes, the screen can be used.
const RECORD_SHOWN = `
  const observer = new MutationObserver(() => {
    const loader = document.getElementById('load');
    if (!loader || !loader.hidden || !document.getElementById('email')) return;
    window.signInShownAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
`;

/** The paths of the scripts and styles the built sign-in document names in its markup. */
function ownFiles(builtDir: string): string[] {
  const html = readFileSync(join(builtDir, 'login.html'), 'utf8');
  const paths = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter(([tag]) => /<script|rel="(?:modulepreload|stylesheet)"/.test(tag))
    .flatMap(([, path]) => (path === undefined ? [] : [path]));
  if (paths.length === 0) throw new Error('The sign-in document names no script');
  return paths;
}

interface SignInTimes {
  /** The sign-in screen usable: the page loader hidden, the e-mail field shown. */
  readonly shown: number;
  /** The document and its own scripts and styles in. */
  readonly floor: number;
}

export async function runSlowSignInBenchmark(builtDir: string): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const files = ownFiles(builtDir);
  const dataDir = mkdtempSync(join(tmpdir(), 'varno-bench-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'varno-bench-profile-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: builtDir,
    logLevel: 'silent',
  });
  // A persistent profile, as a phone's, where the local database opens as fast as it can; no
  // service worker, so every run is a first visit.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const shown: number[] = [];
    const floors: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await session.send('Network.emulateNetworkConditions', SLOW_3G);
      await page.addInitScript({ content: RECORD_SHOWN });
      await page.goto(`${server.url}/login.html`, { timeout: 120_000 });
      await page.waitForFunction(() => 'signInShownAt' in window, undefined, { timeout: 120_000 });
      const times = await page.evaluate((own): SignInTimes => {
        const navigation = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const ends = own.map((path) => {
          const entry = resources.find((found) => new URL(found.name).pathname === path);
          if (!entry) throw new Error(`${path} was not loaded`);
          return entry.responseEnd;
        });
        return {
          shown: (window as unknown as { signInShownAt: number }).signInShownAt,
          floor: Math.max(navigation?.responseEnd ?? 0, ...ends),
        };
      }, files);
      shown.push(times.shown);
      floors.push(times.floor);
      await session.detach();
      await page.close();
    }
    const figure = median(shown);
    const floor = median(floors);
    console.log(
      `${'sign-in screen usable, Slow 3G'.padEnd(44)} ${figure.toFixed(0).padStart(8)} ms   floor ${floor.toFixed(0).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ≤ 1.3 ×)`,
    );
  } finally {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  await runSlowSignInBenchmark(resolve(process.argv[2] ?? resolve(import.meta.dirname, '../dist')));
}
