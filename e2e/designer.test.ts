// The form designer in Chromium beside a phone: the office builds a template with one item of
// every type and a rule, sees the rule work in the preview, publishes it and plans work with
// it; the technician answers on the phone. A second version published while the phone holds
// a queued Save and a draft offline strands nothing: the work on version 1 is sent, concluded
// and reviewed, and new work gets version 2.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { WorkOrder } from '../contract/office-api';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../server/src/demo-accounts';
import { blockingFindings } from './accessibility';
import { FormScreen } from './form-screen';
import {
  type Backend,
  chromiumPath,
  DEMO,
  openPhone,
  type Phone,
  signInOnClock,
  startBackend,
} from './harness';
import { tickUntil } from './media-capture';

let backend: Backend;
let browser: Browser;
let office: Page;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
});
afterAll(async () => {
  await browser.close();
  await backend.close();
});
beforeEach(async () => {
  const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
  office = await context.newPage();
  phone = await openPhone();
});
afterEach(async () => {
  await office.context().close();
  await phone.close();
});

async function signInToConsole(): Promise<void> {
  await office.goto(`${backend.url}/office/`);
  await office.getByLabel('E-mail').fill(DEMO_OFFICE_ACCOUNT.email);
  await office.getByLabel('Password').fill(DEMO_OFFICE_PASSWORD);
  await office.getByRole('button', { name: 'Sign in' }).click();
  await office.getByRole('heading', { name: 'Dashboard' }).waitFor();
}

/** The designer's panel `index`, as a user finds it. */
const panel = (index: number) => office.locator('.design-panel').nth(index);

/** Adds an item of `tipo` at the end of panel `p` and names it; answers its index. */
async function addItem(p: number, tipo: string, name: string): Promise<number> {
  await office.locator(`#design-panel-${p}-new`).selectOption(tipo);
  await panel(p).getByRole('button', { name: 'Add item' }).click();
  const index = (await panel(p).locator('.design-item').count()) - 1;
  await office.locator(`#design-${p}-${index}-name`).fill(name);
  return index;
}

async function publish(number: number): Promise<void> {
  await office.getByRole('button', { name: 'Publish' }).click();
  await office.locator('p.status', { hasText: `Published as version ${number}.` }).waitFor();
}

const queueEmpty = (page: Page) => async () =>
  (await page.evaluate(() => localStorage.getItem('formsync') ?? '[]')) === '[]';

describe('the form designer', () => {
  it('builds, previews and publishes a template; a new version strands no work on the old one', async () => {
    await signInToConsole();
    await office.getByRole('link', { name: 'Form templates' }).click();
    await office.locator('#template-new').fill('Valve check');
    await office.getByRole('button', { name: 'Create' }).click();
    await office.getByRole('heading', { name: 'Valve check: draft' }).waitFor();
    expect(await blockingFindings(office)).toEqual([]);

    // Two panels; the first holds one item of every type, the check's "Yes" shows the second.
    await office.getByRole('button', { name: 'Add panel' }).click();
    await office.getByRole('button', { name: 'Add panel' }).click();
    await office.locator('#design-panel-0-title').fill('Start');
    await office.locator('#design-panel-1-title').fill('Repair');
    const leak = await addItem(0, 'check', 'Leak?');
    await office.locator(`#design-0-${leak}-option-0`).fill('Yes');
    await panel(0).getByRole('button', { name: 'Add option' }).click();
    await office.locator(`#design-0-${leak}-option-1`).fill('No');
    await panel(0)
      .getByRole('group', { name: 'Choosing option 1 shows' })
      .getByLabel('Panel: Repair')
      .check();
    await addItem(0, 'text', 'Pressure');
    await addItem(0, 'textarea', 'Notes');
    const valve = await addItem(0, 'dropdown', 'Valve state');
    // Its error stands beside its options until one is given.
    const options = panel(0).locator('.design-item').nth(valve).locator('.design-options');
    await expect.poll(() => options.textContent()).toContain('Give at least one option.');
    await office.locator(`#design-0-${valve}-option-0`).fill('Open');
    await expect.poll(() => options.textContent()).not.toContain('Give at least one option.');
    await addItem(0, 'barcode', 'Tag');
    const parts = await addItem(0, 'tabela', 'Parts');
    await office.locator(`#design-0-${parts}-column-0`).fill('Part');
    await addItem(0, 'assinatura', 'Signature');
    await addItem(0, 'image', 'Photo');
    await addItem(0, 'video', 'Clip');
    const label = await addItem(0, 'label', 'Read me');
    await office.locator(`#design-0-${label}-desc`).fill('Close the valve first.');
    await addItem(1, 'textarea', 'Where');
    // Dragged by its handle, the clip goes before the photo.
    const handle = (name: string) => office.locator('.design-item__handle', { hasText: name });
    const photo = office.locator('.design-item', { has: handle('Photos: Photo') });
    await photo.scrollIntoViewIfNeeded();
    await handle('Videos: Clip').dragTo(photo, { targetPosition: { x: 40, y: 10 } });
    await expect
      .poll(() => panel(0).locator('.design-item__handle').allTextContents())
      .toEqual([
        'Check boxes: Leak?',
        'Text: Pressure',
        'Long text: Notes',
        'Drop-down: Valve state',
        'Barcode: Tag',
        'Table: Parts',
        'Signature: Signature',
        'Videos: Clip',
        'Photos: Photo',
        'Label: Read me',
      ]);

    // The preview draws the phone's cards; the rule shows and hides the second panel.
    const preview = office.frameLocator('iframe.designer__phone');
    const repair = preview.locator('.panel-bar', { hasText: 'Repair' });
    await expect.poll(() => repair.isHidden()).toBe(true);
    await preview.locator('.panel-bar', { hasText: 'Start' }).click();
    for (const type of ['check', 'text', 'dropdown', 'tabela', 'label']) {
      expect(await preview.locator(`.item--${type}`).count()).toBe(1);
    }
    await preview.locator('.check-row', { hasText: 'Yes' }).click();
    await expect.poll(() => repair.isVisible()).toBe(true);
    await preview.locator('.check-row', { hasText: 'Yes' }).click();
    await expect.poll(() => repair.isHidden()).toBe(true);
    expect(await blockingFindings(office)).toEqual([]);
    await publish(1);

    // Planned in the console, the work reaches the phone, which answers and saves it.
    await office.getByRole('link', { name: 'Service orders' }).click();
    await office
      .locator('#plan-technician')
      .selectOption({ label: 'Tiago Técnico (tecnico@example.test)' });
    await office.locator('#plan-template').selectOption({ label: 'Valve check' });
    await office.locator('#plan-equipment').selectOption({ label: 'VP-301 · Química Litoral' });
    await office.locator('#plan-date').fill('2030-03-12');
    await office.getByRole('button', { name: 'Plan service order' }).click();
    await office.getByRole('button', { name: 'Confirm the plan' }).click();
    const planned = office.locator('p.status', { hasText: 'planned' });
    await planned.waitFor();
    const obrId = Number(
      /Service order (\d+) planned/.exec((await planned.textContent()) ?? '')?.[1],
    );
    const work = (await backend.office.call('GET', '/work')) as WorkOrder[];
    const frmId = work.find((order) => order.obr_Id === obrId)?.forms[0]?.frm_Id ?? 0;

    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(obrId);
    await screen.expand('p1');
    await screen.answer('Pressure', '12');
    await screen.tick('Leak?', 'Yes');
    await screen.save();
    await tickUntil(page, queueEmpty(page));
    const answered = await backend.office.form(frmId);
    expect(answered.itens.find((i) => i.fti_Nome === 'Pressure')?.foi_Itens).toBe('12');

    // Offline, a Save waits in the queue and a typed answer is a draft.
    await context.setOffline(true);
    await screen.answer('Notes', 'Leak at the flange');
    await screen.save();
    await screen.expand('p2');
    await screen.answer('Where', 'Flange B');
    expect(await page.evaluate(() => localStorage.getItem('formsync'))).not.toBe('[]');

    // Meanwhile the office edits the template as a new draft and publishes version 2.
    await office.getByRole('link', { name: 'Form templates' }).click();
    await office
      .getByRole('row', { name: /Valve check/ })
      .getByRole('button', { name: 'Edit' })
      .click();
    await office.getByRole('heading', { name: 'Valve check: draft' }).waitFor();
    await office.locator('#design-0-1-name').fill('Pressure (bar)');
    await publish(2);

    // Back online, the work on version 1 is sent, concluded and reviewed as before.
    await context.setOffline(false);
    await tickUntil(page, queueEmpty(page));
    await screen.conclude();
    await tickUntil(page, queueEmpty(page));
    const concluded = await backend.office.form(frmId);
    expect(concluded.status).toBe(4);
    const byName = new Map(concluded.itens.map((i) => [i.fti_Nome, i]));
    expect(['Pressure', 'Notes', 'Where'].map((name) => byName.get(name)?.foi_Itens)).toEqual([
      '12',
      'Leak at the flange',
      'Flange B',
    ]);
    expect(byName.has('Pressure (bar)')).toBe(false);
    await backend.office.review(byName.get('Pressure')?.foi_Id ?? 0, 4);
    const reviewed = await backend.office.form(frmId);
    expect(reviewed.itens.find((i) => i.fti_Nome === 'Pressure')?.foi_RealStatus).toBe('4');

    // New work gets version 2.
    const next = await backend.office.planOrder(DEMO.technician.email, 'Valve check', 'Second');
    const fresh = await backend.office.form(next.frm_Id);
    expect(fresh.itens.map((i) => i.fti_Nome)).toContain('Pressure (bar)');
  });
});
