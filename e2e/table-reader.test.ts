// A table body stored by another client, holding inline handlers: the form opens with its
// values and the page's security policy has nothing to report.
import { describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import { DEMO, downloaded, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/**
 * Each kind of cell carries a handler that would leave a trace: `onfocus` sets the title to 1, the
 * image's `onerror` would fire when its source fails to load, and the others call functions by
 * name. The `<b>` inside the textarea is plain text to an HTML parser, so its tag and handler
 * belong to the field's value.
 */
const BODY =
  '<tr><td><input type="text" value="Costado" onfocus="document.title=1" onclick="x()"></td>' +
  '<td><select onchange="y()"><option value="">-</option><option value="Boa" selected>Boa</option></select></td>' +
  '<td><textarea onblur="z()">Sem <b onclick="w()">marcas</b></textarea><img src="x" onerror="v()"></td>' +
  '<td><b id="t" onmouseover="u()">TAG-1</b></td></tr>';

describe('a stored table body with inline handlers', () => {
  it('opens with its values, and raises no report of the security policy', async () => {
    const { page } = phone;
    // Registered before the first navigation, so it runs in every document ahead of the page's own
    // scripts. Each document starts with an empty list.
    await page.addInitScript(() => {
      const reports: string[] = [];
      (window as unknown as { reports: string[] }).reports = reports;
      document.addEventListener('securitypolicyviolation', (event) => reports.push(event.sample));
    });
    const errors: string[] = [];
    // Chromium also writes policy violations to the console as errors, so this list is a second
    // witness besides the event.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await signInOnClock(page, backend.url, DEMO.technician);
    const forms = (await backend.office.call('GET', '/forms')) as {
      frm_Id: number;
      obr_Id: number;
    }[];
    // Several forms may belong to order 101; the last one listed is used.
    const frmId = forms.filter((form) => form.obr_Id === 101).at(-1)!.frm_Id;
    const table = (await backend.office.form(frmId)).itens.find(
      (item) => item.fti_Nome === 'Medições de espessura',
    )!;
    const id = await page.evaluate(() => localStorage.getItem('id'));
    // Sent from the test process, not from the page, with the sign-in key the page holds: the
    // phone knows nothing of the new body until it downloads again.
    const posted = await fetch(`${backend.url}/includes/asp/atualizar_form3.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        id: id ?? '',
        dados: JSON.stringify([
          {
            dados: [{ foi_Id: table.foi_Id, foi_Itens: BODY }],
            frm_Id: frmId,
            data: '15/06/2026 09:00:00',
          },
        ]),
      }),
    });
    expect(posted.ok).toBe(true);
    // Fetches the forms again, so that the body just posted replaces the one from the sign-in.
    await page.locator('#btn_refazer_downloads').click();
    await downloaded(page);

    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('registros');
    const row = screen.item('Medições de espessura').locator('tbody tr').first();
    expect(await row.locator('input').first().inputValue()).toBe('Costado');
    expect(await row.locator('select').inputValue()).toBe('Boa');
    // The markup comes back letter for letter, as text the user typed and not as elements.
    expect(await row.locator('textarea').inputValue()).toBe('Sem <b onclick="w()">marcas</b>');
    expect(await page.evaluate(() => (window as unknown as { reports: string[] }).reports)).toEqual(
      [],
    );
    expect(errors).toEqual([]);
    // A title of 1 would mean that the `onfocus` handler ran.
    expect(await page.title()).not.toBe('1');
  });
});
