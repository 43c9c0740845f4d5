// The sign-in document on a slow mobile connection (DevTools' "Slow 3G": 2,000 ms latency,
// 50,000 bytes a second each way), on a first visit (an empty cache, no stored data, no service
// worker), at 1x and at 4x CPU. Two figures, each beside its floor from the same run:
// - from the navigation's start until the sign-in screen is usable (the page loader gone);
//   floor: the document and the files its markup names (its scripts and styles) all in, what
//   no sign-in screen can beat;
// - from the tap on "sign in" (the fields filled as soon as the screen is usable) until the
//   main document starts; floor: the sign-in request's own round trip plus the fixed wait
//   before the main document opens.
// Run alone with `npx tsx bench/signin-slow.ts [built folder]`, or with the others by
// `npm run bench`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { OPEN_MAIN_MS } from '../src/config/delays';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import { startServer } from '../server/src/start';
import { median } from './figures';

const RUNS = 5;
const SLOW_3G = {
  offline: false,
  latency: 2_000,
  downloadThroughput: 50_000,
  uploadThroughput: 50_000,
};

const CPU_RATES = [1, 4] as const;

// Run in the page before its scripts (as text: the benchmark's own compiler adds helpers to
// functions that the page does not have): when the page loader goes, the screen can be used;
// the sign-in request's round trip is kept for the floor, across the move to the main document.
const RECORD_SHOWN = `
  if (location.pathname.endsWith('/login.html')) {
    const observer = new MutationObserver(() => {
      const loader = document.getElementById('load');
      if (!loader || !loader.hidden || !document.getElementById('email')) return;
      window.signInShownAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.includes('/login.php')) continue;
        sessionStorage.setItem('benchSignInTrip', String(entry.responseEnd - entry.startTime));
      }
    }).observe({ type: 'resource', buffered: true });
  }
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

function report(name: string, figure: number, floor: number): void {
  console.log(
    `${name.padEnd(44)} ${figure.toFixed(0).padStart(8)} ms   floor ${floor.toFixed(0).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ≤ 1.3 ×)`,
  );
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
  // service worker, and everything cleared before each run, so every run is a first visit.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    for (const rate of CPU_RATES) {
      const shown: number[] = [];
      const floors: number[] = [];
      const toMain: number[] = [];
      const mainFloors: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await context.newPage();
        const session = await context.newCDPSession(page);
        await session.send('Network.enable');
        // A first visit: nothing cached, nothing stored (no sign-in), no service worker.
        await session.send('Network.clearBrowserCache');
        await session.send('Storage.clearDataForOrigin', {
          origin: server.url,
          storageTypes: 'all',
        });
        await session.send('Network.emulateNetworkConditions', SLOW_3G);
        await session.send('Emulation.setCPUThrottlingRate', { rate });
        await page.addInitScript({ content: RECORD_SHOWN });
        await page.goto(`${server.url}/login.html`, { timeout: 120_000 });
        await page.waitForFunction(() => 'signInShownAt' in window, undefined, {
          timeout: 120_000,
        });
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

        // The technician signs in as soon as the screen can be used.
        const tappedAt = await page.evaluate(
          ({ email, senha }) => {
            // No functions of its own in here: the benchmark's compiler would name them with
            // a helper the page does not have.
            (document.getElementById('email') as HTMLInputElement).value = email;
            (document.getElementById('senha') as HTMLInputElement).value = senha;
            const at = performance.timeOrigin + performance.now();
            document.getElementById('btn_entrar')?.click();
            return at;
          },
          { email: DEMO_ACCOUNTS.technician, senha: DEMO_PASSWORDS.technician },
        );
        await page.waitForURL(/index\.html/, { timeout: 120_000, waitUntil: 'commit' });
        const main = await page.evaluate(() => ({
          startedAt: performance.timeOrigin,
          trip: Number(sessionStorage.getItem('benchSignInTrip')),
        }));
        if (!(main.trip > 0)) throw new Error('The sign-in request was not timed');
        toMain.push(main.startedAt - tappedAt);
        mainFloors.push(main.trip + OPEN_MAIN_MS);
        await session.detach();
        await page.close();
      }
      report(`sign-in screen usable, Slow 3G, ${rate}× CPU`, median(shown), median(floors));
      report(`tap to the main document, Slow 3G, ${rate}× CPU`, median(toMain), median(mainFloors));
    }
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
