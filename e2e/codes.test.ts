// Tables, codes and signatures on the form screen, and the administrator's tools opened from
// its header, against the reference back-end.
import { describe, expect, it } from 'vitest';
import { closeAlert, FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/**
 * Takes the last form listed for the order, so a later form wins over an earlier one when an order
 * has several. An order with no form makes `.at(-1)` undefined, and the read of `frm_Id` throws.
 */
async function frmIdOf(obrId: number): Promise<number> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  return forms.filter((form) => form.obr_Id === obrId).at(-1)!.frm_Id;
}

describe('tables, codes and signatures', () => {
  it('fills a table, types a code, signs, concludes, and the back-end holds them all', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('registros');

    const table = screen.item('Medições de espessura');
    const firstRow = table.locator('tbody tr').first();
    await firstRow.locator('input').fill('Costado');
    await firstRow.locator('select').selectOption('Regular');
    await firstRow.locator('textarea').fill('Leve corrosão <norte>');
    // The answer has to be waiting before the click, because the click is what opens the prompt.
    phone.promptAnswers.push('TAG-7');
    await firstRow.getByRole('button', { name: 'Type code' }).click();
    await page.clock.runFor(50);
    await table.getByRole('button', { name: 'Add Line' }).click();
    expect(await table.locator('tbody tr').count()).toBe(4);
    // The locator is resolved again at this moment, so `last()` means the line just added. Held
    // from before Add Line, an element handle would still point at the old last row.
    await table.locator('tbody tr').last().locator('input').fill('Tampo');
    await page.clock.runFor(1_500);

    phone.promptAnswers.push('PLACA-42');
    await screen
      .item('Código da placa de identificação')
      .getByRole('button', { name: 'Type code' })
      .click();
    await page.clock.runFor(500);

    await screen
      .item('Assinatura do responsável')
      .getByRole('button', { name: 'Signature' })
      .click();
    const canvas = page.locator('#assinatura_area canvas');
    const box = (await canvas.boundingBox())!;
    // The stroke starts 20 px right and 40 px down from the canvas corner. Ten moves of 25 by 15
    // px end it at 270 and 190, so the canvas must be larger than that for the whole line to land
    // on it.
    await page.mouse.move(box.x + 20, box.y + 40);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(box.x + 20 + step * 25, box.y + 40 + step * 15);
    await page.mouse.up();
    await page.locator('#assinatura_salvar').click();
    await page.clock.runFor(200);
    expect(
      await screen.item('Assinatura do responsável').locator('img').getAttribute('src'),
    ).toMatch(/^data:image\/png;base64,/);

    await screen.save();
    await screen.conclude();
    expect(await closeAlert(page)).toEqual({ title: 'Success!', text: 'SO Concluded!' });
    await page.clock.runFor(5_000);
    const frmId = await frmIdOf(101);
    // Polled because the sending runs over a real network while the page's clock is moved by hand:
    // `runFor` fires the timers but does not prove that the back-end has answered. Once the status
    // is 4, the form is read again and its answers are compared without polling.
    await expect.poll(async () => (await backend.office.form(frmId)).status).toBe(4);

    const held = await backend.office.form(frmId);
    const answer = (name: string) => held.itens.find((found) => found.fti_Nome === name)!.foi_Itens;
    const body = answer('Medições de espessura');
    // The table is held as one HTML string in a single answer. Four `<tr>` tags match the four
    // rows counted on the screen after Add Line.
    expect(body.match(/<tr>/g)).toHaveLength(4);
    // The angle brackets typed in the text area come back as `&lt;` and `&gt;`. They must be
    // escaped, since the answer is itself markup and a bare `<norte>` would be read as a tag.
    for (const value of ['Costado', 'Tampo', 'Leve corrosão &lt;norte&gt;', 'TAG-7'])
      expect(body).toContain(value);
    expect(body).toMatch(/<option[^>]*selected[^>]*>Regular<\/option>/);
    expect(answer('Código da placa de identificação')).toBe('PLACA-42');
    expect(answer('Assinatura do responsável')).toMatch(/^data:image\/png;base64,/);
  });
});

describe("the administrator's tools on the form screen", () => {
  it('edits the participants, shown in the header, and opens the equipment sheet', async () => {
    const { page } = phone;
    const planned = await backend.office.planOrder(
      DEMO.administrator.email,
      'Checklist de caldeira',
      'Inspeção planejada',
    );
    // The order is planned before the sign-in, so it is already on the back-end when the
    // administrator's phone first asks for its work.
    await signInOnClock(page, backend.url, DEMO.administrator);
    const screen = new FormScreen(page);
    await screen.open(planned.obr_Id);
    expect(await page.locator('.form-header').textContent()).toContain('Não informado');

    await page.locator('.form-header').getByRole('button', { name: 'Ver' }).click();
    const sheet = page.locator('#ver_exemplo_desc');
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain('P.M.T.A');
    await sheet.locator('.viewer__close').click();

    // The wait is set up before the click that triggers the request; set up afterwards, it could
    // miss a quick response and hang.
    const listed = page.waitForResponse((response) =>
      response.url().includes('/listar_participantes.php'),
    );
    await page.locator('.form-header').getByRole('button', { name: 'Edit' }).click();
    await listed;
    await page.locator('#asp_Nome-ts-control').click();
    // Sends one key event per character, so the control filters its options as it would for a
    // person typing; the option is then picked from the dropdown.
    await page.locator('#asp_Nome-ts-control').pressSequentially('Ana');
    await page.locator('#asp_Nome-ts-dropdown .option', { hasText: 'Ana Souza' }).click();
    await expect
      .poll(() => page.locator('#lista_participantes').textContent())
      .toContain('Ana Souza');
    await page.locator('#btn_cadastrar_participantes').click();
    expect(await closeAlert(page)).toEqual({ title: 'Success!', text: 'Successfuly registered!' });
    // Runs the timers still pending after the alert closes, before the header is expected to show
    // the new participant in place of "Não informado".
    await page.clock.runFor(250);
    await expect
      .poll(() => page.locator('.form-header').textContent())
      .toContain('Participantes: Ana Souza');
  });
});
