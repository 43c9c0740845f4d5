// A seeded campaign of a technician's work on a phone that is killed at random moments, over a
// network that fails a share of its requests. Every choice comes from the seed, so a failing
// run can be repeated. At the end the network is sound again: every queue must drain, and the
// back-end must hold exactly what was saved, each conclusion once and each photo once.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { SAVE_CONCLUDE_MS, SENDER_TICK_MS } from '../src/config/delays';
import { seededRandom } from '../server/src/faults';
import { FormScreen } from './form-screen';
import {
  type Backend,
  DEMO,
  downloaded,
  type KillablePhone,
  newProfile,
  openKillablePhone,
  PAUSED_AT,
  pauseClock,
  signIn,
} from './harness';
import { mediaQueue } from './media-capture';

export interface CampaignOptions {
  readonly seed: number;
  /** User actions to run: answers, Saves, photos, conclusions, waits. */
  readonly actions: number;
  /** Browser kills, spread over the actions. */
  readonly kills: number;
  /** Service orders the technician works on. */
  readonly orders?: number;
  readonly log?: (line: string) => void;
}

export interface CampaignReport {
  readonly actions: Record<string, number>;
  readonly kills: number;
  /** Kills that came within 3000 ms of an answer, a Save or a photo. */
  readonly killsRightAfter: number;
  readonly requests: number;
  readonly failedRequests: number;
}

const RUNNING = 'Caldeira em operação?';
const PRESSURE = 'Pressão lida (kgf/cm²)';
const FUEL = 'Combustível';
const PHOTO = 'Foto do painel';
const FUELS = ['Gás natural', 'Óleo', 'Lenha'];
/** The items whose answers the campaign follows. */
const ANSWERED = [RUNNING, PRESSURE, FUEL];
const QUEUES = ['checksrsa', 'envioAnexo', 'formsync', 'fila_obra', 'fila_remover_anexo'];

/**
 * Faults on about 30 % of the back-end's requests (each rule draws on its own; 1 - 0.88 × 0.92
 * × 0.93 × 0.94 ≈ 0.29), drawn from the campaign's seed. The page sees fewer: Chromium sends a
 * request again by itself when a connection it reused is cut before any answer came.
 */
function faults(seed: number): string {
  return `error@0.12,drop@0.08,drop-after@0.07,garbage@0.06,seed=${seed}`;
}

interface Order {
  readonly obr_Id: number;
  readonly frm_Id: number;
  /** What each answered item must hold at the end: the last value saved, or any of a few. */
  readonly expected: Map<string, Set<string>>;
  concluded: 'no' | 'yes' | 'maybe';
  photos: number;
  photosInDoubt: number;
}

type Answers = Record<string, string>;

/**
 * The open form's answers as its cards show them (and as the model holds them), by caption
 * (the caption's mark, "required" or "optional", left out).
 */
function shownAnswers(page: Page): Promise<Answers> {
  return page.evaluate((captions) => {
    const answers: Record<string, string> = {};
    for (const card of document.querySelectorAll<HTMLElement>('#single_form_conteudo .item')) {
      const text = card.querySelector('.item__caption')?.textContent?.trim() ?? '';
      const caption = captions.find((known) => text.startsWith(known));
      if (caption === undefined) continue;
      const input = card.querySelector<HTMLInputElement | HTMLSelectElement>('.item__input');
      const options = card.querySelectorAll<HTMLElement>('[data-option]');
      if (options.length > 0) {
        answers[caption] = [...options]
          .filter((row) => row.getAttribute('aria-checked') === 'true')
          .map((row) => row.dataset.option)
          .join(',');
      } else if (input) {
        answers[caption] = input.value;
      }
    }
    return answers;
  }, ANSWERED);
}

export async function runCampaign(
  backend: Backend,
  options: CampaignOptions,
): Promise<CampaignReport> {
  // The same seed makes the same campaign.
  const random = seededRandom(options.seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const log = options.log ?? (() => undefined);
  const counts: Record<string, number> = {};
  const count = (kind: string): void => void (counts[kind] = (counts[kind] ?? 0) + 1);

  const orders: Order[] = [];
  for (let n = 1; n <= (options.orders ?? 8); n++) {
    const planned = await backend.office.planOrder(
      DEMO.technician.email,
      'Checklist de caldeira',
      `Campanha ${options.seed}-${n}`,
    );
    orders.push({
      ...planned,
      expected: new Map(ANSWERED.map((caption) => [caption, new Set([''])])),
      concluded: 'no',
      photos: 0,
      photosInDoubt: 0,
    });
  }

  const profile = newProfile();
  let phone: KillablePhone = await openKillablePhone(profile, { fakeCamera: true });
  let page: Page = phone.page;
  let requests = 0;
  let failedRequests = 0;
  const watch = (watched: Page): void => {
    watched.on('requestfinished', (request) => {
      if (!request.url().includes('/includes/')) return;
      requests++;
      // A refusal (HTTP 500) or an answer that is no JSON (garbage) failed too.
      void request.response().then((response) => {
        const json = (response?.headers()['content-type'] ?? '').includes('json');
        if (response === null || response.status() >= 500 || !json) failedRequests++;
      });
    });
    watched.on('requestfailed', (request) => {
      if (!request.url().includes('/includes/')) return;
      requests++;
      failedRequests++;
    });
  };
  watch(page);
  let restarts = 0;
  let open: Order | null = null;
  let saving: { order: Order; shown: Answers } | null = null;
  let concluding: Order | null = null;
  let lastPhoto: Order | null = null;

  await pauseClock(page);
  await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
    clock: true,
  });
  // The campaign's orders arrive with the first download, before the faults begin: the lists
  // open from home, which starts the refresh tick again each time, so no later download comes
  // by itself while the campaign looks for an order.
  await downloaded(page);
  await backend.office.setFaults(faults(options.seed));

  const screen = (): FormScreen => new FormScreen(page);
  const runFor = (ms: number) => page.clock.runFor(ms);

  /** Closes a modal alert if one is shown; returns its text. */
  const closeAnyAlert = async (): Promise<string | null> => {
    const alert = page.locator('.modal-alert').last();
    if ((await alert.count()) === 0) return null;
    const text = (await alert.locator('.modal-alert__text').textContent()) ?? '';
    await alert.locator('.modal-alert__ok').click();
    return text;
  };

  const coverGone = () =>
    expect.poll(() => page.locator('#load').isHidden(), { timeout: 20_000 }).toBe(true);

  async function openOrder(order: Order): Promise<void> {
    if (open === order && (await page.locator('#page_single_form').isVisible())) return;
    for (let attempt = 0; ; attempt++) {
      // The back link's question is answered yes: what was not saved goes, as it says.
      if (await page.locator('#page_single_form').isVisible()) {
        await page.locator('#voltarmenu2').click();
        await page.locator('#page_form').waitFor();
      }
      if (!(await page.locator('#page_form').isVisible())) {
        if (await page.locator('#page_home').isVisible()) await page.locator('#card_form').click();
        else await page.locator('#voltarmenu2').click();
      }
      // A download under way keeps the lists closed: it ends in a moment.
      if ((await closeAnyAlert()) !== null || !(await page.locator('#page_form').isVisible())) {
        if (attempt > 20) throw new Error('The forms list did not open');
        await runFor(500);
        await page.waitForTimeout(100);
        continue;
      }
      const card = page.locator('#lista_form .card', { hasText: `SO#: ${order.obr_Id}` }).first();
      if ((await card.count()) === 0) {
        // Not downloaded yet: a later download brings it.
        if (attempt > 40) throw new Error(`Service order ${order.obr_Id} never arrived`);
        await page.locator('#voltarmenu2').click();
        await runFor(SENDER_TICK_MS);
        await page.waitForTimeout(100);
        continue;
      }
      await card.click();
      await runFor(250);
      await page.locator('#page_single_form').waitFor();
      await coverGone();
      open = order;
      log(`opens SO ${order.obr_Id}: ${JSON.stringify(await shownAnswers(page))}`);
      return;
    }
  }

  /** Opens panel `key` when the form shows it; whether it does. */
  async function expand(key: string): Promise<boolean> {
    const bar = screen().panel(key);
    if ((await bar.count()) === 0 || !(await bar.isVisible())) return false;
    await screen().openPanel(key);
    return true;
  }

  async function kill(rightAfter: boolean): Promise<void> {
    const storing = await page
      .evaluate(
        () =>
          document.documentElement.hasAttribute('data-storing-keys') ||
          document.documentElement.hasAttribute('data-storing'),
      )
      .catch(() => true);
    if (saving !== null) {
      // Killed under the Save's cover: it may or may not have been queued.
      for (const [caption, value] of Object.entries(saving.shown))
        saving.order.expected.get(caption)?.add(value);
    }
    if (concluding !== null) concluding.concluded = 'maybe';
    if (lastPhoto !== null && storing) {
      lastPhoto.photos--;
      lastPhoto.photosInDoubt++;
    }
    saving = null;
    concluding = null;
    lastPhoto = null;
    await phone.kill();
    restarts++;
    phone = await openKillablePhone(profile, { fakeCamera: true });
    page = phone.page;
    watch(page);
    await pauseClock(page, new Date(PAUSED_AT.getTime() + restarts * 3_600_000));
    await page.goto(`${backend.url}/index.html`);
    await page.locator('#page_home').waitFor();
    open = null;
    log(`kill ${restarts}${rightAfter ? ' (right after an action)' : ''}`);
  }

  /** The Save of the open form; its snapshot is what the cards show when it is pressed. */
  async function save(order: Order, killWithin: number | null): Promise<void> {
    const shown = await shownAnswers(page);
    saving = { order, shown };
    await page.locator('#btn_salvar').click();
    if (killWithin !== null) {
      await runFor(killWithin);
      return;
    }
    await runFor(SAVE_CONCLUDE_MS);
    await coverGone();
    for (const caption of order.expected.keys())
      order.expected.set(caption, new Set([shown[caption] ?? '']));
    saving = null;
  }

  async function conclude(order: Order): Promise<void> {
    const shown = await shownAnswers(page);
    const running = shown[RUNNING] ?? '';
    if (running === '' || (running === '1' && (shown[FUEL] ?? '') === '')) return;
    concluding = order;
    await page.locator('#btn_finalizar').click();
    await runFor(SAVE_CONCLUDE_MS);
    await expect.poll(() => page.locator('.modal-alert').count(), { timeout: 20_000 }).toBe(1);
    const text = await closeAnyAlert();
    if (text !== 'SO Concluded!') throw new Error(`Conclude said: ${String(text)}`);
    await coverGone();
    // Conclude sends the answered items; the others keep what was saved before.
    for (const [caption, value] of Object.entries(shown))
      if (value !== '' && order.expected.has(caption))
        order.expected.set(caption, new Set([value]));
    order.concluded = 'yes';
    concluding = null;
    open = null;
  }

  async function photo(order: Order): Promise<boolean> {
    if (!(await expand('fim'))) return false;
    const before = (await mediaQueue(page)).length;
    await screen().item(PHOTO).locator('[data-action="photo"]').click();
    const shutter = page.locator('.camera-view__shutter');
    await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
    await shutter.click();
    await expect
      .poll(async () => (await mediaQueue(page)).length, { timeout: 15_000 })
      .toBe(before + 1);
    await runFor(200);
    order.photos++;
    lastPhoto = order;
    return true;
  }

  // The kills come after actions drawn by their number: a step whose action could not be done
  // (a panel that its answers keep closed) counts for nothing, and the next one is drawn.
  const killAt = new Set<number>();
  while (killAt.size < options.kills)
    killAt.add(1 + Math.floor(random() * Math.max(1, options.actions - 1)));
  let killsRightAfter = 0;
  let done = 0;

  for (let step = 0; done < options.actions; step++) {
    lastPhoto = null;
    const working = orders.filter((order) => order.concluded === 'no');
    if (working.length === 0) break;
    const order = open !== null && working.includes(open) && random() < 0.7 ? open : pick(working);
    const killNow = killAt.has(done);
    // Most kills come within 3000 ms of what the technician just did.
    const killWithin = killNow && random() < 0.7 ? Math.floor(random() * SAVE_CONCLUDE_MS) : null;
    await openOrder(order);
    const roll = random();
    let acted = true;
    if (roll < 0.3) {
      count('answer');
      await expand('inicio');
      const typed = `${Math.floor(random() * 1000) / 10}`;
      log(`${step} SO ${order.obr_Id}: types ${typed}`);
      await screen().item(PRESSURE).locator('input').fill(typed);
      await runFor(killWithin ?? 500);
    } else if (roll < 0.5) {
      count('tick');
      await expand('inicio');
      await screen()
        .item(RUNNING)
        .locator('.check-row', { hasText: pick(['Sim', 'Sim', 'Não']) })
        .click();
      await runFor(killWithin ?? 500);
    } else if (roll < 0.62) {
      if (await expand('fim')) {
        count('choice');
        await screen().item(FUEL).locator('select').selectOption(pick(FUELS));
        await runFor(killWithin ?? 500);
      } else acted = false;
    } else if (roll < 0.76) {
      count('save');
      log(`${step} SO ${order.obr_Id}: saves ${JSON.stringify(await shownAnswers(page))}`);
      await save(order, killWithin);
    } else if (roll < 0.88) {
      if (await photo(order)) {
        count('photo');
        if (killWithin !== null) await runFor(killWithin);
      } else acted = false;
    } else if (roll < 0.9) {
      count('conclude');
      log(`${step} SO ${order.obr_Id}: concludes ${JSON.stringify(await shownAnswers(page))}`);
      await conclude(order);
    } else {
      count('wait');
      await runFor(SENDER_TICK_MS);
    }
    if (acted) done++;
    if (killNow && acted) {
      killAt.delete(done - 1);
      if (killWithin !== null) killsRightAfter++;
      await kill(killWithin !== null);
    } else {
      // A moment before the next action, in which the ticks send what is queued.
      await runFor(acted ? Math.floor(random() * 1_000) : SENDER_TICK_MS);
    }
  }

  // The network is sound again: everything queued goes.
  await backend.office.setFaults('');
  if (await page.locator('#page_single_form').isVisible()) {
    await page.locator('#voltarmenu2').click();
    await page.locator('#page_form').waitFor();
  }
  await expect
    .poll(
      async () => {
        await runFor(SENDER_TICK_MS);
        return page.evaluate(
          (keys) => keys.every((key) => (localStorage.getItem(key) ?? '[]') === '[]'),
          QUEUES,
        );
      },
      { timeout: 180_000, interval: 200 },
    )
    .toBe(true);

  try {
    const outcomes = (await backend.office.formUpdates()).flatMap((post) => post.itens);
    for (const order of orders) {
      const form = (await backend.office.call('GET', `/forms/${order.frm_Id}`)) as {
        status: number;
        itens: { fti_Nome: string; foi_Itens: string; anexos: unknown[] }[];
      };
      for (const [caption, allowed] of order.expected) {
        const held = form.itens.find((item) => item.fti_Nome === caption)?.foi_Itens ?? '';
        expect([...allowed], `SO ${order.obr_Id}, ${caption}`).toContain(held);
      }
      const concluded = outcomes.filter(
        (entry) => String(entry.frm_Id) === String(order.frm_Id) && entry.outcome === 'concluded',
      ).length;
      const conclusions =
        order.concluded === 'yes' ? [1] : order.concluded === 'maybe' ? [0, 1] : [0];
      expect(conclusions, `conclusions of SO ${order.obr_Id}`).toContain(concluded);
      const photos = form.itens.find((item) => item.fti_Nome === PHOTO)?.anexos.length ?? 0;
      expect(photos, `photos of SO ${order.obr_Id}`).toBeGreaterThanOrEqual(order.photos);
      expect(photos, `photos of SO ${order.obr_Id}`).toBeLessThanOrEqual(
        order.photos + order.photosInDoubt,
      );
    }
    const integrity = await page.evaluate(() => ({
      queues: ['checksrsa', 'envioAnexo', 'formsync', 'fila_obra', 'fila_remover_anexo'].map(
        (key) => localStorage.getItem(`${key}_set_aside`),
      ),
    }));
    expect(integrity.queues, 'queues set aside').toEqual([null, null, null, null, null]);
  } finally {
    await phone.close();
  }
  return { actions: counts, kills: restarts, killsRightAfter, requests, failedRequests };
}
