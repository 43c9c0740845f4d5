// The administrator's new-service-order screen in the browser against the reference back-end.
// The participants editor and the equipment sheet, opened from the form screen's header, are
// tried in codes.test.ts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO, downloaded, modalAlert, signIn, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/** Signed in as the administrator, on the new-service-order screen with both lists loaded. */
async function onNewServiceOrder(page: Page): Promise<void> {
  await signIn(page, backend.url, DEMO.administrator.email, DEMO.administrator.password);
  await downloaded(page);
  await page.locator('#card_form').click();
  const lists = ['call_lis_equipment.php', 'call_lis_template.php'].map((endpoint) =>
    page.waitForResponse((response) => response.url().includes(`/${endpoint}?`)),
  );
  await page.locator('#btn_new_serviceorder').click();
  await Promise.all(lists);
  await expect.poll(() => page.locator('#titulo_empresa').textContent()).toBe('NEW SERVICE ORDER');
  await page.locator('#load').waitFor({ state: 'hidden' });
}

/** Chooses in a searchable select by typing part of an option's text, as a user would. */
async function choose(page: Page, select: 'eqp_Id' | 'fot_Id', typed: string): Promise<void> {
  await page.locator(`#${select}-ts-control`).click();
  await page.locator(`#${select}-ts-control`).pressSequentially(typed);
  await page.locator(`#${select}-ts-dropdown .option`, { hasText: typed }).first().click();
  await expect.poll(() => page.locator(`#${select}`).inputValue()).not.toBe('');
}

/** The calendar day a year after `now`, written DD/MM/YYYY on the local clock. */
function aYearAhead(now: number): string {
  const day = new Date(now);
  day.setFullYear(day.getFullYear() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

describe('a new service order', () => {
  it('is registered by the administrator and arrives with the next download', async () => {
    const { page } = phone;
    await onNewServiceOrder(page);
    await choose(page, 'eqp_Id', 'TQ-302');
    // Typed digits are shaped into a date as they come, a digit past the year dropped. The day
    // is a year ahead of the phone's today, so the calendar takes it on any run.
    const planned = aYearAhead(await page.evaluate(() => Date.now()));
    await page.locator('#obr_DataPrevista').pressSequentially(`${planned.replaceAll('/', '')}1`);
    expect(await page.locator('#obr_DataPrevista').inputValue()).toBe(planned);
    // The calendar opened with the tap; a tap elsewhere closes it.
    await page.locator('.air-datepicker.-active-').waitFor();
    await page.locator('#titulo_empresa').click();
    await choose(page, 'fot_Id', 'Checklist de caldeira');
    await page.locator('#obr_Riv').fill('RIV-E2E-1');

    const registered = page.waitForResponse((r) => r.url().endsWith('/cadastrar_serviceorder.php'));
    const sent = page.waitForRequest((r) => r.url().endsWith('/cadastrar_serviceorder.php'));
    await page.locator('#btn_cadastrar_so').click();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect([...fields.keys()]).toEqual(['eqp_Id', 'obr_DataPrevista', 'fot_Id', 'obr_Riv', 'id']);
    const { id } = (await (await registered).json()) as { id: number };
    expect(await modalAlert(page)).toEqual({ title: 'Success!', text: 'Successfuly registered!' });
    await page.locator('.modal-alert__ok').click();
    await page.locator('#page_home').waitFor();
    await downloaded(page);

    await page.locator('#card_form').click();
    const card = page.locator('#lista_form .card', { hasText: `SO#: ${id}` });
    await expect.poll(() => card.textContent()).toContain('TQ-302');
    expect(await card.textContent()).toContain('Checklist de caldeira');
  });

  it('is not sent while a field is empty, and the screen keeps what was filled', async () => {
    const { page } = phone;
    await onNewServiceOrder(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await choose(page, 'eqp_Id', 'VP-101');
    await page.locator('#obr_Riv').fill('RIV-E2E-2');
    await page.locator('#btn_cadastrar_so').click();
    expect(await modalAlert(page)).toEqual({
      title: 'Oops...',
      text: 'Please fill all the required fields *',
    });
    expect(requests.filter((url) => url.includes('cadastrar_serviceorder'))).toEqual([]);
    expect(await page.locator('#obr_Riv').inputValue()).toBe('RIV-E2E-2');

    // The back link leads to the forms list.
    await page.locator('.modal-alert__ok').click();
    await page.locator('#voltarmenu2').click();
    await page.locator('#page_form').waitFor();
    expect(await page.locator('#titulo_empresa').textContent()).toBe('FORMS');
  });

  it('is not offered to a technician', async () => {
    const { page } = phone;
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    await downloaded(page);
    await page.locator('#card_form').click();
    await page.locator('#lista_form .card').first().waitFor();
    expect(await page.locator('#btn_new_serviceorder').isVisible()).toBe(false);
  });
});
