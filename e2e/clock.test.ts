// The phone's clock is its own: a phone whose date is far from the back-end's still signs in,
// downloads and saves, and what it saves carries the phone's own time.
import { describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/** A morning a year after the real today, on the local clock. */
function aYearAhead(): Date {
  const at = new Date();
  at.setFullYear(at.getFullYear() + 1);
  at.setHours(10, 0, 0, 0);
  return at;
}

describe('a phone whose clock runs a year ahead', () => {
  it('signs in, downloads, and its Save reaches the back-end', async () => {
    const { page } = phone;
    const at = aYearAhead();
    await signInOnClock(page, backend.url, DEMO.technician, at);
    expect(await page.evaluate(() => new Date().getFullYear())).toBe(at.getFullYear());

    const screen = new FormScreen(page);
    await screen.open(105);
    await screen.expand('teste');
    await screen.answer('Pressão de teste', '9 bar');
    const posted = page.waitForRequest((r) => r.url().endsWith('/atualizar_form3.php'));
    await screen.save();
    await page.clock.runFor(5_000);
    const dados = new URLSearchParams((await posted).postData() ?? '').get('dados') ?? '[]';
    const [entry] = JSON.parse(dados) as { data: string }[];
    const day = String(at.getDate()).padStart(2, '0');
    const month = String(at.getMonth() + 1).padStart(2, '0');
    expect(entry?.data).toMatch(new RegExp(`^${day}/${month}/${at.getFullYear()} 10:00:\\d\\d$`));

    const forms = (await backend.office.call('GET', '/forms')) as {
      frm_Id: number;
      obr_Id: number;
    }[];
    const frmId = forms.find((form) => form.obr_Id === 105)?.frm_Id ?? -1;
    await expect
      .poll(async () => {
        const form = await backend.office.form(frmId);
        return form.itens.find((item) => item.fti_Nome === 'Pressão de teste')?.foi_Itens;
      })
      .toBe('9 bar');
  });
});
