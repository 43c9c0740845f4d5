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

const RUNS = 5;

interface BenchForm {
  id: number;
  obr_Id: number;
  items: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function report(name: string, figure: number, floor: number, goal: string): void {
  console.log(
    `${name.padEnd(44)} ${figure.toFixed(1).padStart(8)} ms   floor ${floor.toFixed(1).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ${goal})`,
  );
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

    for (const size of [100, 1000, 3000]) {
      const form = forms.find((found) => found.items === size);
      if (!form) throw new Error(`No form of ${size} items`);
      const figures: number[] = [];
      const floors: number[] = [];
      for (let run = 0; run < RUNS + 1; run++) {
        const figure = await page.evaluate(
          ({ id, obr }) =>
            (
              window as unknown as { bench: { openForm(a: number, b: number): Promise<number> } }
            ).bench.openForm(id, obr),
          { id: form.id, obr: form.obr_Id },
        );
        const floor = await page.evaluate(
          (id) =>
            (window as unknown as { bench: { floorCards(a: number): number } }).bench.floorCards(
              id,
            ),
          form.id,
        );
        // The first run warms the engine up and is not counted.
        if (run > 0) {
          figures.push(figure);
          floors.push(floor);
        }
      }
      report(`form open, ${size} items`, median(figures), median(floors), '≤ 1.5 ×');
    }

    const small = forms.find((found) => found.items === 20);
    if (!small) throw new Error('No form of 20 items');
    await page.evaluate(
      ({ id, obr }) =>
        (
          window as unknown as { bench: { openForm(a: number, b: number): Promise<number> } }
        ).bench.openForm(id, obr),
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
  } finally {
    await context.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
