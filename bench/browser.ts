// Benchmarks in headless Chromium against the built app and the reference back-end with its
// large data set. Each figure is printed beside its floor, measured in the same page in the
// same run; every figure is the median of several runs.
import type { Page } from 'playwright-core';
import { openBenchPage } from './bench-page';
import { runDraftBenchmark } from './draft-durable';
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

export async function runBrowserBenchmarks(): Promise<void> {
  const { page, context, close } = await openBenchPage();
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
    await runDraftBenchmark(page, context);
  } finally {
    await close();
  }
}
