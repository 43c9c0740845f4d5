// How long an answer stays where a kill of the app loses it: from its input event until its
// draft (the journal of answers not yet saved) is committed to the local database, the
// answer's 500 ms pause included. Measured on the large model while a photo is stamped and
// another is taken and queued, at the phone's full speed and with the processor slowed four
// times (DevTools' CPU throttling), each beside the same answer with nothing else under way.
// Run alone with `npx tsx bench/draft-durable.ts` after `BENCH_BUILD=1 vite build --outDir
// dist-bench`, or with the others by `npm run bench`.
import type { BrowserContext, Page } from 'playwright-core';
import { ANSWER_WRITE_MS } from '../src/config/delays';
import { openBenchPage } from './bench-page';
import { median } from './figures';

const RUNS = 5;

/** What the answer's window may take beyond its pause, by how much the processor is slowed. */
export const DRAFT_WINDOW_GOALS_MS: Readonly<Record<number, number>> = { 1: 200, 4: 800 };

type DraftWindow = Window & {
  bench: { draftDurable(text: string, withPhoto: boolean): Promise<number> };
};

/** The median of `RUNS` measurements (after one that warms up), each beside its floor. */
async function measured(page: Page, rate: number): Promise<{ figure: number; floor: number }> {
  const figures: number[] = [];
  const floors: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const draft = (text: string, withPhoto: boolean) =>
      page.evaluate(
        ({ typed, photo }) => (window as unknown as DraftWindow).bench.draftDurable(typed, photo),
        { typed: text, photo: withPhoto },
      );
    const figure = await draft(`draft ${rate}x ${run} beside a photo`, true);
    const floor = await draft(`draft ${rate}x ${run} alone`, false);
    if (run > 0) {
      figures.push(figure);
      floors.push(floor);
    }
  }
  return { figure: median(figures), floor: median(floors) };
}

/** The window at 1× and 4×, printed with its floor and its goal; the open form has a text field. */
export async function runDraftBenchmark(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  try {
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const { figure, floor } = await measured(page, rate);
      const goal = ANSWER_WRITE_MS + (DRAFT_WINDOW_GOALS_MS[rate] ?? 0);
      const name = `answer to durable draft, photo under way, ${rate}× CPU`;
      console.log(
        `${name.padEnd(44)} ${figure.toFixed(1).padStart(8)} ms   floor ${floor.toFixed(1).padStart(8)} ms   ${(figure / floor).toFixed(2)} ×   (goal ≤ ${goal} ms)`,
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  const { page, context, close } = await openBenchPage();
  try {
    // The benchmark types into a form of 20 items, as the answer-write benchmark does.
    await page.evaluate(() => {
      const bench = (
        window as unknown as {
          bench: {
            forms(): { id: number; obr_Id: number; items: number }[];
            openForm(id: number, obr: number, shown: boolean): Promise<unknown>;
          };
        }
      ).bench;
      const form = bench.forms().find((found) => found.items === 20);
      if (!form) throw new Error('No form of 20 items');
      return bench.openForm(form.id, form.obr_Id, false);
    });
    await runDraftBenchmark(page, context);
  } finally {
    await close();
  }
}
