// Benchmarks in headless Chromium against the built app and the reference back-end with its
// large data set. Each figure is printed beside its floor, measured in the same page in the
// same run; every figure is the median of several runs.
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench-page';
import { runDraftBenchmark } from './draft-durable';
import { median } from './figures';

const RUNS = 5;
const CPU_RATES = [1, 4] as const;

// Run in every document before its scripts (as text: the benchmark's own compiler adds helpers
// to functions that the page does not have): in the main document, when the forms list first
// holds cards, the next frame is the lists drawn.
const RECORD_LISTS = `
  if (location.pathname.endsWith('/index.html')) {
    const observer = new MutationObserver(() => {
      const list = document.getElementById('lista_form');
      if (!list || !list.querySelector('.card')) return;
      observer.disconnect();
      requestAnimationFrame(() => { window.listsDrawnAt = performance.now(); });
    });
    observer.observe(document, { subtree: true, childList: true });
  }
`;

interface BenchForm {
  id: number;
  obr_Id: number;
  items: number;
}

function report(name: string, figure: number, floor: number, goal: string): void {
  console.log(
    `${name.padEnd(44)} ${figure.toFixed(1).padStart(8)} ms   floor ${floor.toFixed(1).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ${goal})`,
  );
}

type BenchWindow = Window & {
  bench: {
    openForm(frmId: number, obrId: number): Promise<number>;
    floorOpen(frmId: number): Promise<number>;
    storageGrowth(writes: number): Promise<{ growth: number; model: number }>;
  };
};

/**
 * The form of `form` opened `RUNS` times (after one that warms up), each beside the floor
 * measured right after it: the medians of the time waited and of the floor.
 */
async function formOpenings(
  page: Page,
  form: BenchForm,
): Promise<{ figure: number; floor: number }> {
  const figures: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const opened = await page.evaluate(
      ({ id, obr }) => (window as unknown as BenchWindow).bench.openForm(id, obr),
      { id: form.id, obr: form.obr_Id },
    );
    const floor = await page.evaluate(
      (id) => (window as unknown as BenchWindow).bench.floorOpen(id),
      form.id,
    );
    // The first run warms the engine up and is not counted.
    if (run > 0) {
      figures.push(opened);
      floors.push(floor);
    }
  }
  return { figure: median(figures), floor: median(floors) };
}

/**
 * The main document opened on the stored model, from its navigation's start to the lists
 * drawn, beside the floor page (`bench/page/startup.ts`) opened right after it, in alternating
 * pairs (after one pair that warms up): the medians of both.
 */
async function startUps(page: Page, url: string): Promise<{ figure: number; floor: number }> {
  const figures: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    await page.goto(`${url}/index.html`);
    await page.waitForFunction(() => 'listsDrawnAt' in window, undefined, { timeout: 120_000 });
    const figure = await page.evaluate(
      () => (window as unknown as { listsDrawnAt: number }).listsDrawnAt,
    );
    await page.goto(`${url}/bench/page/startup.html`);
    await page.waitForFunction(() => 'floorDrawnAt' in window, undefined, { timeout: 120_000 });
    const floor = await page.evaluate(
      () => (window as unknown as { floorDrawnAt: number }).floorDrawnAt,
    );
    if (run > 0) {
      figures.push(figure);
      floors.push(floor);
    }
  }
  return { figure: median(figures), floor: median(floors) };
}

export async function runBrowserBenchmarks(): Promise<void> {
  const { page, context, url, close } = await openBenchPage();
  try {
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
      ({ id, obr }) => (window as unknown as BenchWindow).bench.openForm(id, obr),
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

    // What the technician waits for a form to open, its fixed waits included, beside a floor
    // that makes the same DOM after the same waits.
    const session = await context.newCDPSession(page);
    for (const rate of CPU_RATES) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      for (const size of [100, 1000, 3000, 10_000]) {
        const form = forms.find((found) => found.items === size);
        if (!form) throw new Error(`No form of ${size} items`);
        const { figure, floor } = await formOpenings(page, form);
        report(
          `form open, ${size} items, ${rate}× CPU`,
          figure,
          floor,
          size >= 1000 ? '≤ 1.2 ×' : 'none',
        );
      }
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const small = forms.find((found) => found.items === 20);
    if (!small) throw new Error('No form of 20 items');
    await page.evaluate(
      ({ id, obr }) => (window as unknown as BenchWindow).bench.openForm(id, obr),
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

    // The open form of 20 items has a text field; the start-ups below leave the page.
    await runDraftBenchmark(page, context);

    // Start-up on the stored model, online (the download follows the lists) and offline (the
    // service worker serves the documents).
    await page.addInitScript({ content: RECORD_LISTS });
    for (const rate of CPU_RATES) {
      await session.send('Emulation.setCPUThrottlingRate', { rate });
      for (const offline of [false, true]) {
        await context.setOffline(offline);
        const { figure, floor } = await startUps(page, url);
        report(
          `start-up to the lists, ${offline ? 'offline' : 'online'}, ${rate}× CPU`,
          figure,
          floor,
          '≤ 1.3 ×',
        );
      }
    }
    await context.setOffline(false);
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.detach();
  } finally {
    await close();
  }
}
