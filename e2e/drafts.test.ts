// Answers typed and never saved outlive the app: closed, killed, and the download that replaces
// the local model once nothing is queued any more.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REFRESH_TICK_MS } from '../src/config/delays';
import { FormScreen } from './form-screen';
import {
  countDownloadCycles,
  DEMO,
  downloaded,
  newProfile,
  openKillablePhone,
  openPhone,
  PAUSED_AT,
  pauseClock,
  signInOnClock,
  useBackend,
  waitUntilKeysStored,
  waitUntilStored,
  type Phone,
} from './harness';
import { checkScreen } from './accessibility';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

const backend = useBackend();

/**
 * Takes the last form listed for the order; an order without a form makes this throw.
 */
async function frmIdOf(obrId: number): Promise<number> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  return forms.filter((form) => form.obr_Id === obrId).at(-1)!.frm_Id;
}

/**
 * Asks the back-end anew at each call, so it can be given to `expect.poll`. A caption the form
 * does not have gives undefined.
 */
async function answerOnBackend(obrId: number, caption: string): Promise<string | undefined> {
  const form = await backend.office.form(await frmIdOf(obrId));
  return form.itens.find((item) => item.fti_Nome === caption)?.foi_Itens;
}

/**
 * Draws one diagonal stroke with the mouse, from 20, 40 to 270, 190 px inside the canvas, and
 * saves it. The clock is moved afterwards so that timers started by the save can run before the
 * caller goes on.
 */
async function sign(page: Page, screen: FormScreen, caption: string): Promise<void> {
  await screen.item(caption).getByRole('button', { name: 'Signature' }).click();
  const box = (await page.locator('#assinatura_area canvas').boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 40);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + 20 + step * 25, box.y + 40 + step * 15);
  await page.mouse.up();
  await page.locator('#assinatura_salvar').click();
  await page.clock.runFor(200);
}

/** Opens the phone on `profile` again an hour later, online, and waits for its home. */
async function reopen(profile: string): Promise<Phone> {
  const phone = await openPhone({ profile, fakeCamera: true });
  // 3,600,000 ms is one hour after the moment the other phones are paused at. The clock is set
  // before the page is opened, so the app starts with the later time.
  await pauseClock(phone.page, new Date(PAUSED_AT.getTime() + 3_600_000));
  await phone.page.goto(`${backend.url}/index.html`);
  // The home page appears without a new sign-in, because the session is kept in the profile.
  await phone.page.locator('#page_home').waitFor();
  return phone;
}

/** The photo goes, then the refresh tick downloads the service orders and replaces the model. */
async function photoSentThenDownloaded(page: Page): Promise<void> {
  // Counting starts before the clock moves, so a download cycle set off along the way is not
  // missed.
  const cycles = countDownloadCycles(page);
  // The photo has to leave first: the download replaces the local model once nothing is queued.
  // That replacement is what could wipe unsaved answers, so the tests need it to happen.
  await tickUntil(page, async () => (await mediaQueue(page)).length === 0);
  await page.clock.runFor(REFRESH_TICK_MS);
  await expect.poll(() => cycles.cycles).toBeGreaterThan(0);
  await downloaded(page);
}

describe('answers never saved', () => {
  it('are still there after the app is closed, reopened online and the refresh tick downloads; Save sends them', async () => {
    // Both openings use this one profile, which is how the stored answers pass from the first
    // phone to the second. The first must be closed before the second opens, as a Chromium profile
    // serves one browser at a time.
    const profile = newProfile();
    const first = await openPhone({ profile, fakeCamera: true });
    try {
      const { page } = first;
      await signInOnClock(page, backend.url, DEMO.technician);
      const screen = new FormScreen(page);
      await screen.open(101);
      await screen.expand('geral');
      await screen.answer('Número de série', 'SN-2026-7');
      await screen.item('Observações gerais').locator('textarea').fill('Pintura refeita.');
      await screen.item('Fluido').locator('select').selectOption('Vapor');
      await page.clock.runFor(500);
      await screen.expand('seguranca');
      await screen.tick('Dispositivos instalados', 'Termômetro');
      await screen.expand('registros');
      first.promptAnswers.push('PLACA-42');
      await screen
        .item('Código da placa de identificação')
        .getByRole('button', { name: 'Type code' })
        .click();
      await page.clock.runFor(500);
      await sign(page, screen, 'Assinatura do responsável');
      await takePhoto(screen, 'Foto da placa');
      expect(await page.locator('#form_unsaved').textContent()).toBe('Unsaved answers');
      // Storing finishes some time after the typing, so the phone is closed once the answers are
      // stored. Closing earlier would make the test depend on chance.
      await waitUntilStored(page);
    } finally {
      // Closed as a technician closes it: no Save.
      await first.close();
    }

    const again = await reopen(profile);
    try {
      const { page } = again;
      await photoSentThenDownloaded(page);
      // Checked after the download on purpose: the mark in the list shows that the draft outlived
      // the replaced model, before the form is even opened.
      expect(await page.locator('#lista_form').textContent()).toContain('Unsaved answers');
      const screen = new FormScreen(page);
      await screen.open(101);
      await screen.expand('geral');
      expect(await screen.item('Número de série').locator('input').inputValue()).toBe('SN-2026-7');
      expect(await screen.item('Observações gerais').locator('textarea').inputValue()).toBe(
        'Pintura refeita.',
      );
      expect(await screen.item('Fluido').locator('select').inputValue()).toBe('Vapor');
      await screen.expand('seguranca');
      const ticked = screen.item('Dispositivos instalados').locator('[aria-checked="true"]');
      // The expected text starts with "check_box" because the icon is drawn from its name, and
      // `allTextContents` joins that name with the caption.
      expect(await ticked.allTextContents()).toEqual(['check_boxTermômetro']);
      await screen.expand('registros');
      expect(
        await screen.item('Código da placa de identificação').locator('input').inputValue(),
      ).toBe('PLACA-42');
      expect(
        await screen.item('Assinatura do responsável').locator('img').getAttribute('src'),
      ).toMatch(/^data:image\/png;base64,/);

      await screen.save();
      await page.clock.runFor(5_000);
      // The first answer is polled until the save arrives. The others belong to the same save, so
      // they are read once.
      await expect.poll(() => answerOnBackend(101, 'Fluido')).toBe('Vapor');
      expect(await answerOnBackend(101, 'Número de série')).toBe('SN-2026-7');
      expect(await answerOnBackend(101, 'Observações gerais')).toBe('Pintura refeita.');
      // The back-end holds a ticked choice as a code, "3" for "Termômetro" here, while the screen
      // shows the caption.
      expect(await answerOnBackend(101, 'Dispositivos instalados')).toBe('3');
      expect(await answerOnBackend(101, 'Código da placa de identificação')).toBe('PLACA-42');
      expect(await answerOnBackend(101, 'Assinatura do responsável')).toMatch(/^data:image\/png/);
      expect(await page.locator('#form_unsaved').isHidden()).toBe(true);
    } finally {
      await again.close();
    }
  });

  it("of an item the office changed meanwhile are kept aside and shown beside the office's, and may be taken back", async () => {
    const phone = await openPhone({});
    try {
      const { page } = phone;
      await signInOnClock(page, backend.url, DEMO.technician);
      const screen = new FormScreen(page);
      await screen.open(105);
      await screen.expand('teste');
      await screen.answer('Pressão de teste', 'mine, not saved');
      // Another phone of the office saves the same item meanwhile.
      const frmId = await frmIdOf(105);
      const item = (await backend.office.form(frmId)).itens.find(
        (found) => found.fti_Nome === 'Pressão de teste',
      )!;
      // Stands in for the other phone: a direct post to the address the app saves to, using the
      // session id this phone keeps in `localStorage`. `dados` is a JSON string within a form
      // body, and the date puts the day first. The page itself learns nothing of this change until
      // its next download.
      const posted = await fetch(`${backend.url}/includes/asp/atualizar_form3.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          id: (await page.evaluate(() => localStorage.getItem('id'))) ?? '',
          dados: JSON.stringify([
            {
              dados: [{ foi_Id: item.foi_Id, foi_Itens: "the office's" }],
              frm_Id: frmId,
              data: '15/06/2026 09:00:00',
            },
          ]),
        }),
      });
      expect(posted.ok).toBe(true);
      await page.reload();
      await page.locator('#page_home').waitFor();
      // The download brings the office's value for an item that has a local draft, and this
      // conflict is what sets the draft aside.
      await page.clock.runFor(REFRESH_TICK_MS);
      await downloaded(page);
      expect(await page.locator('#lista_form').textContent()).toContain('Answers set aside');

      await screen.open(105);
      const aside = page.locator('#form_set_aside');
      expect(await aside.textContent()).toContain('Your answer: mine, not saved');
      expect(await aside.textContent()).toContain("The office's answer: the office's");
      await screen.expand('teste');
      // The office's answer holds the field, and the technician's is shown in the panel alone
      // until it is taken back.
      expect(await screen.item('Pressão de teste').locator('input').inputValue()).toBe(
        "the office's",
      );
      // `checkScreen` adds what it finds to this array, so an empty array after the call means
      // that the panel has no fault.
      const faults: string[] = [];
      await checkScreen(page, faults, 'a draft kept aside', '#form_set_aside');
      expect(faults).toEqual([]);

      // Taking the answer back fills the field and hides the panel. The test still saves
      // afterwards, and expects the answer on the back-end after that save.
      await aside.getByRole('button', { name: 'Use mine' }).click();
      expect(await screen.item('Pressão de teste').locator('input').inputValue()).toBe(
        'mine, not saved',
      );
      expect(await aside.isHidden()).toBe(true);
      await screen.save();
      await page.clock.runFor(5_000);
      await expect.poll(() => answerOnBackend(105, 'Pressão de teste')).toBe('mine, not saved');
    } finally {
      await phone.close();
    }
  });

  it('made seconds before a kill, with a photo queued, are still there once the photo is sent and a download ran', async () => {
    const profile = newProfile();
    const killable = await openKillablePhone(profile, { fakeCamera: true });
    try {
      const { page } = killable;
      await signInOnClock(page, backend.url, DEMO.technician);
      // Offline, the photo cannot be sent, so it is still queued at the kill and the reopened
      // phone has to send it before the download.
      await page.context().setOffline(true);
      const screen = new FormScreen(page);
      await screen.open(106);
      await screen.expand('inicio');
      await screen.tick('Caldeira em operação?', 'Sim');
      await screen.answer('Pressão lida (kgf/cm²)', '10,5');
      await screen.expand('fim');
      await screen.item('Combustível').locator('select').selectOption('Lenha');
      await page.clock.runFor(500);
      await takePhoto(screen, 'Foto do painel');
      await page.clock.runFor(4_000);
      // A kill gives the app no chance to finish writing, so both waits must come before it: one
      // for the stored data, one for the stored keys.
      await waitUntilStored(page);
      await waitUntilKeysStored(page);
    } finally {
      // In `finally`, so the browser is ended even when a step above fails. In a normal run this
      // kill is the event being tested.
      await killable.kill();
    }

    const again = await reopen(profile);
    try {
      const { page } = again;
      await photoSentThenDownloaded(page);
      const screen = new FormScreen(page);
      await screen.open(106);
      await screen.expand('inicio');
      // The reading comes back as typed, with its decimal comma: "10,5", not "10.5".
      expect(await screen.item('Pressão lida (kgf/cm²)').locator('input').inputValue()).toBe(
        '10,5',
      );
      const ticked = screen.item('Caldeira em operação?').locator('[aria-checked="true"]');
      expect(await ticked.allTextContents()).toEqual(['check_boxSim']);
      await screen.expand('fim');
      expect(await screen.item('Combustível').locator('select').inputValue()).toBe('Lenha');
    } finally {
      await again.close();
    }
  });
});
