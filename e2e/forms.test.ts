// The road of one answer: from a tap on the form screen to the back-end, offline first.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { closeAlert, FormScreen } from './form-screen';
import {
  DEMO,
  newProfile,
  openKillablePhone,
  openPhone,
  signInOnClock,
  useBackend,
  usePhone,
  waitUntilKeysStored,
  waitUntilStored,
} from './harness';

const backend = useBackend();
const phone = usePhone();

/**
 * When an order has several forms, the last one listed is used. The id is looked up on each call,
 * so it is never carried over from an earlier state of the back-end.
 */
async function frmIdOf(obrId: number): Promise<number> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  const found = forms.filter((form) => form.obr_Id === obrId).at(-1);
  if (!found) throw new Error(`No form of service order ${obrId}`);
  return found.frm_Id;
}

/**
 * Gives undefined when the form has no item with exactly this caption, so a wrong caption fails
 * the comparison instead of throwing. Each call reads the back-end afresh, which lets the test
 * poll it.
 */
async function answerOnBackend(obrId: number, caption: string): Promise<string | undefined> {
  const form = await backend.office.form(await frmIdOf(obrId));
  return form.itens.find((item) => item.fti_Nome === caption)?.foi_Itens;
}

/**
 * Returns an object, not a number, because the listener goes on raising `count` after the return;
 * a plain number would stay 0 for the caller. Requests made before this call are not counted.
 */
function formPosts(page: Page): { count: number } {
  const posts = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/atualizar_form3.php')) posts.count++;
  });
  return posts;
}

describe('the road of one answer', () => {
  it('ticks, types, saves offline, reaches the back-end once, and concludes', async () => {
    const { page, context } = phone;
    // Attached before sign-in so that the count covers the whole session: it must still be 0 after
    // the offline save and exactly 1 once the answer has arrived.
    const posts = formPosts(page);
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(101);

    // A check option reveals the panel it names; the other option hides it again.
    await screen.expand('seguranca');
    const valve = 'A válvula de segurança está presente?';
    await screen.tick(valve, 'Não');
    expect(await screen.panel('pendencias').isVisible()).toBe(true);
    await screen.tick(valve, 'Sim');
    expect(await screen.panel('pendencias').isVisible()).toBe(false);
    // Back to 'Não' on purpose: the steps below answer an item in 'pendencias', which 'Sim' has
    // just hidden.
    await screen.tick(valve, 'Não');

    // A required answer moves the panel's bar, the header's and the home list's.
    const header = await screen.headerBar().textContent();
    const home = await page.locator('#progressobra_101').textContent();
    await screen.expand('pendencias');
    expect(await screen.panelBar('pendencias').textContent()).toBe('0%');
    await screen.answer('Descreva a pendência', 'Vazamento na flange');
    expect(await screen.panelBar('pendencias').textContent()).toBe('100%');
    expect(await screen.headerBar().textContent()).not.toBe(header);
    // `textContent` does not need the element to be visible, so the bar in the home list can be
    // read while the form screen is open. It must equal the header's text and differ from the one
    // noted before the answer.
    expect(await page.locator('#progressobra_101').textContent()).toBe(
      await screen.headerBar().textContent(),
    );
    expect(await page.locator('#progressobra_101').textContent()).not.toBe(home);

    // Saved offline, it waits on the phone.
    await context.setOffline(true);
    await expect
      .poll(() => page.locator('#loader2').textContent())
      .toBe('You are without connection!');
    await screen.save();
    // The badge counts queue entries, not answers: the valve and the description were saved
    // together and make one.
    expect(await page.locator('#loader3badge').textContent()).toBe('1');
    await page.clock.runFor(5_000);
    expect(posts.count).toBe(0);
    await page.locator('#loader3').click();
    expect(await page.locator('#lista_sincronizacao').textContent()).toMatch(
      /Total: 1.*Type: Form updates.*WAITING FOR SYNCHRONIZATION\.\.\./,
    );

    // Online again, the next tick sends it, once.
    await context.setOffline(false);
    // The sender posts at a tick; the icon follows the queue at the tick after the answer.
    await expect
      .poll(async () => {
        await page.clock.runFor(5_000);
        return page.locator('#loader3').isHidden();
      })
      .toBe(true);
    expect(await answerOnBackend(101, 'Descreva a pendência')).toBe('Vazamento na flange');
    // Twenty more seconds of ticks give the sender time to post again. The count staying at 1
    // shows that a sent entry is not repeated.
    await page.clock.runFor(20_000);
    expect(posts.count).toBe(1);

    // Conclude refuses a form with a required item unanswered (and opens its panel), then
    // concludes it.
    await page.locator('#voltarmenu2').click();
    await screen.open(106);
    await screen.conclude();
    expect(await closeAlert(page)).toEqual({
      title: 'Oops...',
      text: 'Fill all the required fields before concluding!!!',
    });
    // `openPanel`, not `expand`: the refused Conclude may have opened this panel already, and
    // another tap would close it.
    await screen.openPanel('inicio');
    await screen.tick('Caldeira em operação?', 'Não');
    await screen.conclude();
    expect(await closeAlert(page)).toEqual({ title: 'Success!', text: 'SO Concluded!' });
    await page.locator('#page_home').waitFor();
    await screen.open(106);
    expect(await page.locator('#single_form_conteudo').textContent()).toContain('SO Concluded.');
    expect(await page.locator('#single_form_conteudo .panel-bar').count()).toBe(0);
    // The conclusion waits in the queue like any save. The clock is moved first so that the sender
    // runs, then the back-end is polled because the request itself takes real time.
    await page.clock.runFor(5_000);
    await expect.poll(async () => (await backend.office.form(await frmIdOf(106))).status).toBe(4);
  });

  it('shows the review of the office after the next download: rejected with its reason, approved and locked', async () => {
    const { page } = phone;
    const form = await backend.office.form(await frmIdOf(105));
    const pressure = form.itens.find((item) => item.fti_Nome === 'Pressão de teste')!;
    const points = form.itens.find((item) => item.fti_Nome === 'Pontos verificados')!;
    // Both reviews are made before sign-in, so the download that follows brings them. Status 5
    // shows as "Rejected" with the note as its reason, and 4 as "Approved".
    await backend.office.review(pressure.foi_Id, 5, 'Leitura ilegível');
    await backend.office.review(points.foi_Id, 4);
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(105);
    await screen.expand('teste');
    const rejected = screen.item('Pressão de teste');
    expect(await rejected.locator('.item__badge').textContent()).toBe('Rejected');
    await rejected.getByText('Reason').click();
    // The reason appears in a browser dialog, not in the page, so it is read from the dialogs the
    // phone has recorded; the last one belongs to this tap.
    expect(phone.dialogs.at(-1)).toBe('Leitura ilegível');
    const approved = screen.item('Pontos verificados');
    expect(await approved.locator('.item__badge').textContent()).toBe('Approved');
    // An approved item is locked: the tap gets the same 500 ms an ordinary answer is given, and
    // still no option may be checked.
    await approved.locator('.check-row').first().click();
    await page.clock.runFor(500);
    expect(await approved.locator('.check-row[aria-checked="true"]').count()).toBe(0);
  });

  it('keeps an answer typed just before the page is closed', async () => {
    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(105);
    await screen.expand('teste');
    // Filled directly because `answer` would run the clock for 500 ms. Only 100 ms pass here, so
    // the page closes sooner after typing than in the other tests.
    await screen.item('Pressão de teste').locator('.item__input').fill('12 bar');
    await page.clock.runFor(100);
    // Offline, so that no download at the next start replaces the model (it would: the
    // answer was never saved).
    await context.setOffline(true);
    // By default Playwright closes a page without running its beforeunload handlers. The option
    // runs them, as when a user closes the tab.
    await page.close({ runBeforeUnload: true });

    const reopened = await context.newPage();
    // A new page of the same context shares its storage, which is where the typed answer has to
    // come from. The clock is installed before `goto` so that the page's scripts start on it and
    // `FormScreen` can advance it.
    await reopened.clock.install();
    await reopened.goto(`${backend.url}/index.html`);
    await reopened.locator('#page_home').waitFor();
    const again = new FormScreen(reopened);
    // The list is drawn from stored data after the start, so the test waits for a first card
    // before it opens one.
    await expect.poll(() => reopened.locator('#lista_form .card').count()).toBeGreaterThan(0);
    await again.open(105);
    await again.expand('teste');
    expect(await again.item('Pressão de teste').locator('.item__input').inputValue()).toBe(
      '12 bar',
    );
  });
});

describe('a saved answer through a kill', () => {
  it('is still queued when the browser is killed right after Save, and reaches the back-end', async () => {
    // Both launches are given this profile; it is what carries the queue from the killed browser
    // to the next one.
    const profile = newProfile();
    const killable = await openKillablePhone(profile);
    try {
      const { page } = killable;
      await signInOnClock(page, backend.url, DEMO.technician);
      // Offline before the save, so that the answer cannot reach the back-end ahead of the kill
      // and make the test pass without the queue.
      await page.context().setOffline(true);
      const screen = new FormScreen(page);
      await screen.open(102);
      await screen.expand('fotos');
      await screen.answer('Laudo', 'Sem avarias visíveis');
      await screen.save();
      expect(await page.evaluate(() => localStorage.getItem('formsync'))).toContain('Sem avarias');
      // Seeing the value in `localStorage` does not prove that it is on disk, as the browser
      // writes it there later. Both waits must come before the kill.
      await waitUntilKeysStored(page);
      await waitUntilStored(page);
    } finally {
      await killable.kill();
    }
    const reopened = await openPhone({ profile });
    try {
      const { page } = reopened;
      await page.goto(`${backend.url}/index.html`);
      await page.locator('#page_home').waitFor();
      // Nobody signs in, opens the form or saves again here: after a plain start, the queue left
      // by the killed browser has to send itself.
      await expect.poll(() => answerOnBackend(102, 'Laudo')).toBe('Sem avarias visíveis');
    } finally {
      await reopened.close();
    }
  });
});
