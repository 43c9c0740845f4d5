// A day's operation run from the console alone: an administrator makes a technician and the
// staff, a planner plans work for the new technician, the technician signs in on the phone
// with the first password and changes it, a reviewer rejects an answer, both sides show the
// order "Rejected", the audit log names each author, and the technician's account turned off
// ends the phone's sign-in at its next request, its queued work kept.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../server/src/demo-accounts';
import { REFRESH_TICK_MS } from '../src/config/delays';
import {
  type Backend,
  chromiumPath,
  downloaded,
  modalAlert,
  openPhone,
  pauseClock,
  type Phone,
  startBackend,
} from './harness';

/**
 * Both tests share this back-end, browser and phone, all started once. Accounts, orders and log
 * entries made by the first test are therefore still there in the second.
 */
let backend: Backend;
let browser: Browser;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
  // The consoles run in a browser launched here, apart from the phone that openPhone provides.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
  await browser.close();
  await backend.close();
});

/** A console page signed in as `who`, on a clock the test holds. */
async function consoleAs(who: { email: string; password: string }): Promise<Page> {
  // Each member of staff gets a browser context of their own. Cookies and storage are not shared
  // between contexts, so administrator, planner and reviewer can be signed in at the same time.
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await pauseClock(page);
  await page.goto(`${backend.url}/office/`);
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The heading shows that the sign-in went through. Callers may then read the dashboard at once,
  // as exportsThenOrders does.
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return page;
}

/** Whether the dashboard offers the exports of answers, then the service orders opened. */
async function exportsThenOrders(page: Page): Promise<boolean> {
  // isVisible answers immediately, without waiting, so the page must already show the dashboard.
  // The reading is taken before the click because the link leaves that screen; callers are left on
  // the service orders.
  const exports = await page.getByRole('heading', { name: 'Exports of answers' }).isVisible();
  await page.getByRole('link', { name: 'Service orders' }).click();
  await page.getByRole('heading', { name: 'Service orders' }).waitFor();
  return exports;
}

/**
 * The technician has no password here, unlike the staff below: the console shows a first one when
 * the account is made, and the test reads it from there.
 */
const TECHNICIAN = { nome: 'Rita Rocha', email: 'rita@example.test' };
const PLANNER = { nome: 'Paulo Plano', email: 'paulo@example.test', password: 'planeja2030' };
const REVIEWER = { nome: 'Vera Revisão', email: 'vera@example.test', password: 'revisa2030' };

describe('the office’s operation from the console', () => {
  it('makes the accounts, plans, reviews, logs each act and turns the technician off', async () => {
    // The administrator makes the technician and two members of staff.
    const admin = await consoleAs({
      email: DEMO_OFFICE_ACCOUNT.email,
      password: DEMO_OFFICE_PASSWORD,
    });
    await admin.getByRole('link', { name: 'Accounts' }).click();
    await admin.locator('#tech-nome').fill(TECHNICIAN.nome);
    await admin.locator('#tech-email').fill(TECHNICIAN.email);
    await admin.getByRole('button', { name: 'Create technician' }).click();
    const shown = admin.locator('p.status', { hasText: 'First password of Rita Rocha' });
    await shown.waitFor();
    // The last dot belongs to the sentence, not to the password: from "First password of Rita
    // Rocha: k3.x9." the pattern takes "k3.x9", since \S+ runs to the end and gives back only the
    // final dot.
    const firstPassword =
      /First password of Rita Rocha: (\S+)\./.exec((await shown.textContent()) ?? '')?.[1] ?? '';
    // Without a match the password is an empty string. Failing here points at the console's
    // message rather than at a later sign-in on the phone.
    expect(firstPassword).not.toBe('');
    for (const [who, role] of [
      [PLANNER, 'planner'],
      [REVIEWER, 'reviewer'],
    ] as const) {
      await admin.locator('#staff-nome').fill(who.nome);
      await admin.locator('#staff-email').fill(who.email);
      await admin.locator('#staff-password').fill(who.password);
      await admin.locator(`#staff-role-${role}`).check();
      await admin.getByRole('button', { name: 'Create member of staff' }).click();
      // The same fields serve both members, so the first must appear in the table before the form
      // is filled for the second.
      await admin.locator(`tr[data-staff]`, { hasText: who.email }).waitFor();
    }

    // The planner plans work for the new technician: refused untouched, then confirmed.
    const planner = await consoleAs(PLANNER);
    // The links offered depend on the role. A planner sees the form templates and the exports but
    // not the accounts; the reviewer further down sees neither templates nor exports.
    expect(await planner.getByRole('link', { name: 'Accounts' }).isVisible()).toBe(false);
    expect(await planner.getByRole('link', { name: 'Form templates' }).isVisible()).toBe(true);
    expect(await exportsThenOrders(planner)).toBe(true);
    // The first click comes with nothing filled in, and must bring up the four messages in exactly
    // this order.
    await planner.getByRole('button', { name: 'Plan service order' }).click();
    expect(await planner.locator('.plan .field-error').allTextContents()).toEqual([
      'Choose the technician.',
      'Choose the form.',
      'Choose the equipment.',
      'Choose the planned date.',
    ]);
    await planner
      .locator('#plan-technician')
      .selectOption({ label: `${TECHNICIAN.nome} (${TECHNICIAN.email})` });
    await planner.locator('#plan-template').selectOption({ label: 'Relatório fotográfico' });
    await planner.locator('#plan-equipment').selectOption({ label: 'VP-301 · Química Litoral' });
    await planner.locator('#plan-date').fill('2030-03-12');
    // With the fields filled, this button leads to a confirmation; the status line is awaited only
    // after the second click.
    await planner.getByRole('button', { name: 'Plan service order' }).click();
    await planner.getByRole('button', { name: 'Confirm the plan' }).click();
    const planned = planner.locator('p.status', { hasText: 'planned' });
    await planned.waitFor();
    // The number ties the rest of the test together: it finds the card on the phone and the row in
    // the consoles. "Service order 140 planned" would give 140; without a match it is NaN, and no
    // card would be found.
    const obrId = Number(
      /Service order (\d+) planned/.exec((await planned.textContent()) ?? '')?.[1],
    );

    // The technician signs in on the phone, changes the first password, downloads the order.
    const { page } = phone;
    // The clock is paused before the page loads, so timers set during loading also wait for the
    // test.
    await pauseClock(page);
    await page.goto(`${backend.url}/login.html`);
    // The state 'attached' asks only that the form is in the document, visible or not. The 100 ms
    // run next let the page's start-up timers fire, which they would not do by themselves on a
    // paused clock.
    await page.locator('#form_login').waitFor({ state: 'attached' });
    await page.clock.runFor(100);
    await page.locator('#email').fill(TECHNICIAN.email);
    await page.locator('#senha').fill(firstPassword);
    await page.locator('#btn_entrar').click();
    // Signing in with the first password opens the change of password. The id is expected in
    // storage only after the new one is accepted.
    await page.locator('#modal_troca_senha').waitFor();
    await page.locator('#nova_senha').fill('RitaNova2030');
    await page.locator('#confirmar_senha').fill('RitaNova2030');
    await page.locator('#btn_alterar').click();
    expect((await modalAlert(page)).title).toBe('Sucesso!');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('id'))).not.toBeNull();
    // Page timers stand still unless the clock is run, so it is moved 600 ms forward before the
    // move to index.html is awaited.
    await page.clock.runFor(600);
    await page.waitForURL(/index\.html/);
    await page.locator('#page_home').waitFor();
    await downloaded(page);
    await page.locator('#card_form').click();
    // A locator is looked up anew at each use, so this one still finds the card after a later
    // download has redrawn the list.
    const card = page.locator('#lista_form .card', { hasText: `SO#: ${obrId}` });
    await card.waitFor();

    // The reviewer rejects an answer; the order is "Rejected" in the console and its filter.
    const reviewer = await consoleAs(REVIEWER);
    expect(await reviewer.getByRole('link', { name: 'Form templates' }).isVisible()).toBe(false);
    expect(await exportsThenOrders(reviewer)).toBe(false);
    await reviewer.locator(`tr[data-order="${obrId}"] a[href^="#/form"]`).click();
    // The item is found by the heading inside it, and the steps below search within it, so that
    // buttons of other items are not touched.
    const laudo = reviewer.locator('article.item', {
      has: reviewer.getByRole('heading', { name: 'Laudo' }),
    });
    await laudo.getByRole('button', { name: 'Reject Laudo' }).click();
    await laudo.getByLabel('Reason for rejecting Laudo').fill('Falta o laudo.');
    await laudo.getByRole('button', { name: 'Confirm rejection' }).click();
    await expect.poll(() => laudo.locator('.verdict--item').textContent()).toContain('Rejected');
    await reviewer.goto(`${backend.url}/office/#/orders`);
    // Finding the row under this filter shows that the order counts as "Rejected" in the list, not
    // only on its chip.
    await reviewer.locator('#filter-status').selectOption({ label: 'Rejected' });
    const row = reviewer.locator(`tr[data-order="${obrId}"]`);
    await row.waitFor();
    expect(await row.locator('.chip').textContent()).toBe('Rejected');

    // The phone shows it "Rejected" after its next download.
    await page.clock.runFor(REFRESH_TICK_MS);
    await expect.poll(() => card.locator('.chip').textContent()).toBe('Rejected');

    // The audit log names each act's author.
    await admin.getByRole('link', { name: 'Audit log' }).click();
    // allTextContents does not wait for rows, so the first one is awaited before the log is read.
    await admin.locator('tr[data-audit]').first().waitFor();
    const acts = await admin.locator('tr[data-audit]').allTextContents();
    for (const [author, act] of [
      [PLANNER.email, 'plan'],
      [REVIEWER.email, 'reject item'],
      [DEMO_OFFICE_ACCOUNT.email, 'create technician account'],
      [DEMO_OFFICE_ACCOUNT.email, 'create office account'],
    ] as const) {
      // Author and act must stand in the same row: an act logged under somebody else's address
      // does not count. The two office accounts made above share one check.
      expect(acts.some((text) => text.includes(author) && text.includes(act))).toBe(true);
    }

    // Turned off, the technician's phone meets an ended sign-in at its next request, its
    // queued work kept.
    const queued = JSON.stringify([{ url: 'registrar_acao', data: { ort_Id: 1 } }]);
    await page.evaluate((value) => localStorage.setItem('fila_obra', value), queued);
    await admin.getByRole('link', { name: 'Accounts' }).click();
    await admin.getByRole('button', { name: `Turn off ${TECHNICIAN.nome}` }).click();
    await admin.locator('p.status', { hasText: 'is turned off' }).waitFor();
    // One refresh interval is enough to make the phone call the back-end again, and the page must
    // then end up at the login screen.
    await page.clock.runFor(REFRESH_TICK_MS);
    await page.waitForURL(/login\.html/);
    expect(await page.evaluate(() => localStorage.getItem('fila_obra'))).toBe(queued);

    // Only the contexts are closed; the browser stays open for the next test. Inside this loop the
    // name console means a signed-in page, not the global object.
    for (const console of [admin, planner, reviewer]) await console.context().close();
  });

  it('grants a role, keeps the last administrator, edits a technician and sets the lowest version, each in the log', async () => {
    const admin = await consoleAs({
      email: DEMO_OFFICE_ACCOUNT.email,
      password: DEMO_OFFICE_PASSWORD,
    });
    await admin.getByRole('link', { name: 'Accounts' }).click();
    const helper = { nome: 'Gil Ajuda', email: 'gil@example.test', password: 'ajuda2030' };
    await admin.locator('#staff-nome').fill(helper.nome);
    await admin.locator('#staff-email').fill(helper.email);
    await admin.locator('#staff-password').fill(helper.password);
    // The member starts as a reviewer only, a role that hides the templates and exports, so that
    // what appears later comes from the added one.
    await admin.locator('#staff-role-reviewer').check();
    await admin.getByRole('button', { name: 'Create member of staff' }).click();
    const helperRow = admin.locator('tr[data-staff]', { hasText: helper.email });
    await helperRow.waitFor();

    // Granted the planner's role, the new member's console offers the planner's screens.
    await admin.getByRole('button', { name: `Edit roles of ${helper.nome}` }).click();
    await admin.locator('#staff-role-planner').check();
    await admin.getByRole('button', { name: 'Save roles' }).click();
    // The third cell lists the roles, with planner first although it was added second. The helper
    // signs in only after this text appears, so the session starts with both.
    await expect.poll(() => helperRow.locator('td').nth(2).textContent()).toBe('planner, reviewer');
    const granted = await consoleAs(helper);
    expect(await granted.getByRole('link', { name: 'Form templates' }).isVisible()).toBe(true);
    // The call also leaves the page on the service orders, where the button checked next is found;
    // the order of the two checks matters.
    expect(await exportsThenOrders(granted)).toBe(true);
    expect(await granted.getByRole('button', { name: 'Plan service order' }).isVisible()).toBe(
      true,
    );

    // The only administrator keeps the role: the refusal is said plainly.
    await admin.getByRole('button', { name: `Edit roles of ${DEMO_OFFICE_ACCOUNT.nome}` }).click();
    // The box can be cleared in the form, but saving is refused with an error. Cancel then leaves
    // the form without a change, before the next account is edited.
    await admin.locator('#staff-role-administrator').uncheck();
    await admin.getByRole('button', { name: 'Save roles' }).click();
    await admin.locator('p.status--error', { hasText: 'only active administrator' }).waitFor();
    await admin.getByRole('button', { name: 'Cancel' }).click();

    // A technician's name and phone are edited.
    const technician = admin.locator('tr[data-technician]', { hasText: 'tecnico2@example.test' });
    await technician.getByRole('button', { name: /^Edit / }).click();
    await admin.locator('#tech-nome').fill('Bruno Segundo');
    await admin.locator('#tech-tel').fill('+55 11 5555-0102');
    await admin.getByRole('button', { name: 'Save changes' }).click();
    // The save is awaited through the name in the first cell; the phone number in the third is
    // then read without waiting.
    await expect.poll(() => technician.locator('td').first().textContent()).toBe('Bruno Segundo');
    expect(await technician.locator('td').nth(2).textContent()).toBe('+55 11 5555-0102');

    // The lowest app version, set after a confirmation (lower than the phone's: it goes on).
    await admin.getByRole('link', { name: 'Settings' }).click();
    // The page must show 1057 before anything is typed, and the new number takes effect only after
    // the confirmation.
    await admin.locator('#min-version-now', { hasText: '1057' }).waitFor();
    await admin.getByLabel('New lowest version').fill('1050');
    await admin.getByRole('button', { name: 'Set the lowest version' }).click();
    await admin.getByText('Set the lowest app version to 1050?').waitFor();
    await admin.getByRole('button', { name: 'Confirm' }).click();
    await admin.locator('#min-version-now', { hasText: '1050' }).waitFor();

    await admin.getByRole('link', { name: 'Audit log' }).click();
    await admin.locator('tr[data-audit]').first().waitFor();
    const acts = await admin.locator('tr[data-audit]').allTextContents();
    for (const act of [
      'change office account roles',
      'edit technician account',
      'set lowest app version',
    ]) {
      expect(
        acts.some((text) => text.includes(DEMO_OFFICE_ACCOUNT.email) && text.includes(act)),
      ).toBe(true);
    }
    // The back-end is shared by the tests of this run, so the lowest version goes back to the 1057
    // found at the start.
    await backend.office.setMinAppVersion(1057);
    for (const console of [admin, granted]) await console.context().close();
  });
});
