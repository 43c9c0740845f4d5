// Benchmarks in headless Chromium against the built app and the reference back-end with its
// large data set. Each figure is printed beside its floor, measured in the same page in the
// same run; every figure is the median of several runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { DEMO_ACCOUNTS, DEMO_PASSWORDS } from '../server/src/demo-accounts';
import { startServer } from '../server/src/start';
import { median } from './figures';

const RUNS = 5;

interface BenchForm {
  id: number;
  obr_Id: number;
  items: number;
}

function report(name: string, figure: number, floor: number, goal: string, waited?: number): void {
  const wait = waited === undefined ? '' : `   waited ${waited.toFixed(1)} ms`;
  console.log(
    `${name.padEnd(44)} ${figure.toFixed(1).padStart(8)} ms   floor ${floor.toFixed(1).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ${goal})${wait}`,
  );
}

interface Opening {
  figure: number;
  waited: number;
}

type BenchWindow = Window & {
  bench: {
    openForm(frmId: number, obrId: number, panelsShown: boolean): Promise<Opening>;
    floorCards(frmId: number): number;
    storageGrowth(writes: number): Promise<{ growth: number; model: number }>;
  };
};

/**
 * The form of `form` opened `RUNS` times (after one that warms up), each beside the floor
 * measured right after it: the medians of the figure, of the floor and of the time waited.
 */
async function formOpenings(
  page: Page,
  form: BenchForm,
  panelsShown: boolean,
): Promise<{ figure: number; floor: number; waited: number }> {
  const figures: number[] = [];
  const floors: number[] = [];
  const waits: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const opened = await page.evaluate(
      ({ id, obr, shown }) => (window as unknown as BenchWindow).bench.openForm(id, obr, shown),
      { id: form.id, obr: form.obr_Id, shown: panelsShown },
    );
    const floor = await page.evaluate(
      (id) => (window as unknown as BenchWindow).bench.floorCards(id),
      form.id,
    );
    // The first run warms the engine up and is not counted.
    if (run > 0) {
      figures.push(opened.figure);
      waits.push(opened.waited);
      floors.push(floor);
    }
  }
  return { figure: median(figures), floor: median(floors), waited: median(waits) };
}

async function signedIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/login.html`);
  await page.locator('#email').fill(DEMO_ACCOUNTS.technician);
  await page.locator('#senha').fill(DEMO_PASSWORDS.technician);
  await page.locator('#btn_entrar').click();
  await page.waitForURL(/index\.html/);
  await page.waitForFunction(
    () => document.getElementById('div_log_carregamento')?.textContent?.includes('concluded'),
    undefined,
    { timeout: 120_000 },
  );
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-storing'));
}

/** Items and photos of the large form whose report is measured. */
const REPORT_ITEMS = 3000;
const REPORT_PHOTOS = 50;

interface ReportRun {
  ms: number;
  floorMs: number;
  bytes: number;
  peakHeap: number;
}

/**
 * The service report of the large form, built in the page at full speed and with the CPU
 * slowed four times (a phone's): its time beside the floor of writing the same bytes, and the
 * most heap it took.
 */
async function serviceReports(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const runs: ReportRun[] = [];
      for (let run = 0; run < 3; run++) {
        runs.push(
          await page.evaluate(
            ([items, photos]) =>
              (
                window as unknown as {
                  bench: { serviceReport(items: number, photos: number): Promise<ReportRun> };
                }
              ).bench.serviceReport(items, photos),
            [REPORT_ITEMS, REPORT_PHOTOS] as const,
          ),
        );
      }
      report(
        `service report ${REPORT_ITEMS} items ${REPORT_PHOTOS} photos ${rate}× CPU`,
        median(runs.map((r) => r.ms)),
        median(runs.map((r) => r.floorMs)),
        rate === 1 ? '≤ 3000 ms' : '≤ 12000 ms',
      );
      const peak = Math.max(...runs.map((r) => r.peakHeap)) / 1e6;
      const size = median(runs.map((r) => r.bytes)) / 1e6;
      console.log(
        `${'  its peak heap, and the PDF'.padEnd(44)} ${peak.toFixed(1).padStart(8)} MB   PDF ${size.toFixed(1)} MB   (goal ≤ 150 MB heap)`,
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

export async function runBrowserBenchmarks(): Promise<void> {
  const chromiumPath = findChromium();
  if (chromiumPath === null) throw new Error('No Chromium found (set CHROMIUM_PATH).');
  const dataDir = mkdtempSync(join(tmpdir(), 'varno-bench-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'varno-bench-profile-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    staticDir: resolve(import.meta.dirname, '../dist-bench'),
    seed: 'large',
    logLevel: 'silent',
  });
  // A persistent profile: the database's file pool is much slower in a throwaway one.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [...CHROMIUM_ARGS],
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('dialog', (dialog) => void dialog.accept());
    await signedIn(page, server.url);
    await page.goto(`${server.url}/bench/page/index.html`);
    await page.waitForFunction(() => document.documentElement.dataset.benchReady !== undefined);
    const forms = await page.evaluate(() =>
      (window as unknown as { bench: { forms(): BenchForm[] } }).bench.forms(),
    );
    const stored = await page.evaluate(async () => {
      const estimate = await navigator.storage.estimate();
      return estimate.usage ?? 0;
    });
    console.log(
      `large data set: ${forms.length} forms, ${(stored / 1e6).toFixed(1)} MB stored by the origin`,
    );

    // What the origin's storage grows by at the first writes of the model after the download
    // stored it, and over ten more: measured first, before any other write of the page.
    const growthForm = forms.find((found) => found.items === 20);
    if (!growthForm) throw new Error('No form of 20 items');
    await page.evaluate(
      ({ id, obr }) => (window as unknown as BenchWindow).bench.openForm(id, obr, false),
      { id: growthForm.id, obr: growthForm.obr_Id },
    );
    const growth = (writes: number) =>
      page.evaluate(
        (count) => (window as unknown as BenchWindow).bench.storageGrowth(count),
        writes,
      );
    const first = await growth(3);
    const later = await growth(10);
    const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `${'storage growth, 3 answer writes'.padEnd(44)} ${mb(first.growth).padStart(8)}   model ${mb(first.model)}   ${(first.growth / first.model).toFixed(2)} × the model (goal ≤ 2 ×)`,
    );
    console.log(
      `${'storage growth, 10 more answer writes'.padEnd(44)} ${mb(later.growth).padStart(8)}   model ${mb(later.model)}   ${(later.growth / later.model).toFixed(2)} × the model (goal ≤ 0.1 ×)`,
    );

    // The figures leave out the fixed delays (the build's and the rules', 200 ms in all; the
    // first drawings fall between them); what the technician waits is beside them.
    for (const panelsShown of [false, true]) {
      for (const size of [100, 1000, 3000]) {
        const form = forms.find((found) => found.items === size);
        if (!form) throw new Error(`No form of ${size} items`);
        const { figure, floor, waited } = await formOpenings(page, form, panelsShown);
        const name = `form open, ${size} items${panelsShown ? ', every panel open' : ''}`;
        const goal = panelsShown ? (size >= 1000 ? '≤ 1.2 ×' : 'none') : '≤ 1.5 ×';
        report(name, figure, floor, goal, waited);
      }
    }

    const small = forms.find((found) => found.items === 20);
    if (!small) throw new Error('No form of 20 items');
    await page.evaluate(
      ({ id, obr }) => (window as unknown as BenchWindow).bench.openForm(id, obr, false),
      { id: small.id, obr: small.obr_Id },
    );
    const writes: number[] = [];
    const writeFloors: number[] = [];
    for (let run = 0; run < RUNS + 1; run++) {
      const figure = await page.evaluate(
        (text) =>
          (
            window as unknown as { bench: { answerWrite(t: string): Promise<number> } }
          ).bench.answerWrite(text),
        `answer ${run}`,
      );
      const floor = await page.evaluate(() =>
        (window as unknown as { bench: { floorWrite(): Promise<number> } }).bench.floorWrite(),
      );
      if (run > 0) {
        writes.push(figure);
        writeFloors.push(floor);
      }
    }
    report('answer write, large model', median(writes), median(writeFloors), '≤ 1.2 ×');
    const burst = await page.evaluate(() =>
      (window as unknown as { bench: { burst(): Promise<number> } }).bench.burst(),
    );
    console.log(
      `${'burst of 20 answers within a second'.padEnd(44)} ${burst} table writes (goal ≤ 2)`,
    );
    await serviceReports(page);
  } finally {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
