// The catalogues run from the console: a planner adds a site and a piece of equipment, plans
// work with them, the technician's phone downloads it, the order can then only be cancelled,
// and once cancelled it leaves the phone at its next download.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../server/src/demo-accounts';
import { REFRESH_TICK_MS } from '../src/config/delays';
import {
  type Backend,
  DEMO,
  chromiumPath,
  openPhone,
  pauseClock,
  type Phone,
  signInOnClock,
  startBackend,
} from './harness';

/**
 * Shared by the whole suite and set once in beforeAll. The console runs in this browser, while the
 * phone comes from its own helper and is closed separately; both talk to the one back-end, which
 * is how a change on one side reaches the other.
 */
let backend: Backend;
let browser: Browser;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  phone = await openPhone();
});
// The back-end closes last, so neither the phone nor the console loses its server while it is
// still open.
afterAll(async () => {
  await phone.close();
  await browser.close();
  await backend.close();
});

/**
 * Signs in to the console in a fresh browser context, so no session carries over from another
 * page. The clock is paused before the page loads, so that its scripts start under it. The
 * dashboard heading is awaited because a caller may click the navigation links at once.
 */
async function plannerConsole(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  const page = await context.newPage();
  await pauseClock(page);
  await page.goto(`${backend.url}/office/`);
  await page.getByLabel('E-mail').fill(DEMO_OFFICE_ACCOUNT.email);
  await page.getByLabel('Password').fill(DEMO_OFFICE_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return page;
}

describe('the catalogues and a planned order’s life', () => {
  it('plans with a new site and equipment, then cancels the order and the phone drops it', async () => {
    const office = await plannerConsole();
    await office.getByRole('link', { name: 'Catalogues' }).click();
    await office.locator('#site-site_Nome').fill('Refinaria Norte');
    await office.locator('#site-site_Endereco').fill('Rodovia 1, km 2');
    // One coordinate is typed with a decimal comma and the other with a point; the site must be
    // added with both forms.
    await office.locator('#site-site_Latitude').fill('-3,7319');
    await office.locator('#site-site_Longitude').fill('-38.5267');
    await office.getByRole('button', { name: 'Add site' }).click();
    // The site has to exist before the equipment form below can offer it in its list.
    await office.locator('p.status', { hasText: 'Site Refinaria Norte added.' }).waitFor();

    await office.locator('#equipment-eqp_Tag').fill('VP-900');
    await office.locator('#equipment-eqp_Nome').fill('Vaso novo');
    await office.locator('#equipment-cli_Nome').fill('Petro Norte');
    await office
      .locator('#equipment-site_Id')
      .selectOption({ label: 'Refinaria Norte · Rodovia 1, km 2' });
    await office.locator('#equipment-eqp_PMTA').fill('14 kgf/cm²');
    await office.getByRole('button', { name: 'Add equipment' }).click();
    await office.locator('p.status', { hasText: 'Equipment VP-900 added.' }).waitFor();
    // The search is in lower case and matches the client, Petro Norte, not the tag. The
    // one-element array also proves that no other row is left.
    await office.locator('#equipment-search').fill('petro');
    expect(await office.locator('tr[data-equipment]').allTextContents()).toEqual([
      expect.stringContaining('VP-900'),
    ]);

    // Planning finds the new equipment by search; its site comes with it.
    await office.getByRole('link', { name: 'Service orders' }).click();
    // The order must go to the technician who signs in on the phone below, or its card would never
    // arrive there.
    await office
      .locator('#plan-technician')
      .selectOption({ label: 'Tiago Técnico (tecnico@example.test)' });
    await office.locator('#plan-template').selectOption({ label: 'Relatório fotográfico' });
    // A lower-case part of the tag is enough: "vp-9" finds VP-900. The "Choose…" entry stays in
    // the filtered list, hence two options for one match.
    await office.locator('#plan-equipment-search').fill('vp-9');
    expect(await office.locator('#plan-equipment option').allTextContents()).toEqual([
      'Choose…',
      'VP-900 · Petro Norte',
    ]);
    await office.locator('#plan-equipment').selectOption({ label: 'VP-900 · Petro Norte' });
    expect(await office.locator('#plan-site option:checked').textContent()).toBe(
      'Refinaria Norte · Rodovia 1, km 2',
    );
    await office.locator('#plan-date').fill('2030-03-12');
    await office.getByRole('button', { name: 'Plan service order' }).click();
    await office.getByRole('button', { name: 'Confirm the plan' }).click();
    const planned = office.locator('p.status', { hasText: 'planned' });
    await planned.waitFor();
    // The new order's number is read from the status text, so "Service order 105 planned" gives
    // 105. Every later locator is built from it; without a match it would be NaN and they would
    // find nothing.
    const obrId = Number(
      /Service order (\d+) planned/.exec((await planned.textContent()) ?? '')?.[1],
    );

    // Until a phone has it, it is changed from its line.
    await office.getByRole('button', { name: `Change service order ${obrId}` }).click();
    await office.locator('#plan-desc').fill('Inspeção do vaso novo');
    await office.getByRole('button', { name: 'Save the changes' }).click();
    await office.locator('p.status', { hasText: `Service order ${obrId} changed.` }).waitFor();
    await office
      .locator(`tr[data-order="${obrId}"]`, { hasText: 'Inspeção do vaso novo' })
      .waitFor();

    // The phone downloads it, at its site.
    const { page } = phone;
    // The phone signs in only now, after the change above, because its first download ends the
    // time in which the order can be edited.
    await signInOnClock(page, backend.url, DEMO.technician);
    await page.locator('#card_form').click();
    const card = page.locator('#lista_form .card', { hasText: `SO#: ${obrId}` });
    await card.waitFor();
    expect(await card.textContent()).toContain('VP-900');

    // On the phone, it can only be cancelled: the console says so and asks first.
    await office.reload();
    // A locator is looked up afresh at each use, so this one serves both before and after the
    // cancellation.
    const row = office.locator(`tr[data-order="${obrId}"]`);
    await row.getByText('On the phone: it can only be cancelled.').waitFor();
    // A count does not wait, so it is meaningful only after the text above has shown that the row
    // is drawn.
    expect(await row.getByRole('button', { name: `Change service order ${obrId}` }).count()).toBe(
      0,
    );
    await row.getByRole('button', { name: `Cancel order ${obrId}` }).click();
    expect(await office.locator('#cancel-question').textContent()).toContain(
      "The technician's phone already has it",
    );
    await office.locator('#cancel-confirm').click();
    await office.locator('p.status', { hasText: `Service order ${obrId} cancelled` }).waitFor();
    await row.getByText('Cancelled').waitFor();

    // Its next download leaves it out, and the phone's list drops it.
    await page.clock.runFor(REFRESH_TICK_MS);
    // Running the clock fires the refresh, but the reply comes over the network in real time, so
    // the count is polled.
    await expect.poll(() => card.count()).toBe(0);
    await office.context().close();
  });
});
