// What the phone tells the technician as they go, at a phone's size: bars drawn to their
// figure, a download card that says one thing at a time, Escape and the back key closing the
// viewer or alert on top, the work waiting beside "Log out", the last visit under each item.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { REFRESH_TICK_MS } from '../src/config/delays';
import { blockingFindings, smallTargets } from './accessibility';
import { closeAlert, FormScreen } from './form-screen';
import { DEMO, modalAlert, pauseClock, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/** Every bar on screen: the figure it says, and the share of its track its fill covers. */
function bars(page: Page, scope: string): Promise<{ said: number; drawn: number }[]> {
  // The callback runs inside the browser and sees nothing of this module, so `scope` has to be
  // handed over as an argument; the inner `scope` is that copy.
  return page.evaluate((scope) => {
    return [...document.querySelectorAll<HTMLElement>(`${scope} .progress`)]
      .filter((bar) => bar.offsetParent !== null)
      .map((bar) => {
        // Both widths are taken after layout, so styles that squeeze or overflow the fill count
        // too: a fill of 150 px in a track of 300 px is drawn at 50, whatever the label says.
        const track = bar.querySelector('.progress__track')!.getBoundingClientRect();
        const fill = bar.querySelector('.progress__fill')!.getBoundingClientRect();
        return {
          said: Number.parseFloat(bar.querySelector('.progress__label')!.textContent ?? ''),
          drawn: (fill.width * 100) / track.width,
        };
      });
  }, scope);
}

function expectDrawnToFigure(shown: { said: number; drawn: number }[]): void {
  // A selector that finds nothing would otherwise pass, since the loop below would compare no bars
  // at all.
  expect(shown.length).toBeGreaterThan(0);
  // The margin is 1.5 points either way: a label of 33 with 33.4 drawn passes, one with 35 drawn
  // fails. The figure is the failure message, to tell which bar was off.
  for (const { said, drawn } of shown) expect(Math.abs(drawn - said), `${said}%`).toBeLessThan(1.5);
}

describe('progress bars', () => {
  it('fill their tracks to the figure they say, on the home list and on the form screen', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    await page.locator('#card_form').click();
    // Page timers fire only as the test moves the clock, so the list gets its time to draw before
    // its bars are measured.
    await page.clock.runFor(500);
    expectDrawnToFigure(await bars(page, '#lista_form'));

    const screen = new FormScreen(page);
    await screen.open(101);
    const shown = await bars(page, '#single_form_conteudo');
    expectDrawnToFigure(shown);
    // The header and every panel bar: 0 % draws nothing, 100 % the whole track.
    expect(shown.length).toBeGreaterThan(3);
    // With a 100 among the figures, the comparison above has also covered a completely filled
    // track.
    expect(shown.map((bar) => bar.said)).toContain(100);
  });
});

describe('the download card', () => {
  it('says one thing at a time through a failure, offline, reconnecting and a later success', async () => {
    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const card = page.locator('#div_log_carregamento');
    // `innerText` leaves out text that is not displayed, so a hidden message does not count. Runs
    // of spaces and line breaks become one space, which lets the whole card be compared as a
    // single string.
    const said = async (): Promise<string> => (await card.innerText()).replace(/\s+/g, ' ').trim();
    expect(await said()).toBe('check Downloads concluded replay Download');

    // The back-end cannot be reached: the next refresh fails, and the card says only that.
    await page.route('**/listar_os_new4.php', (route) => route.abort('connectionrefused'));
    // The route is already blocked when the clock reaches the next refresh, so this download
    // starts by itself, without a tap, and fails.
    await page.clock.runFor(REFRESH_TICK_MS);
    // The aborted request comes back in real time, not on the page's clock, hence the poll. The
    // anchors `^` and `$` reject a card that still shows the earlier success beside the failure.
    await expect
      .poll(said)
      .toMatch(
        /^error_outline Download failed at \d\d:\d\d: no connection to the back-end\. replay Download$/,
      );

    expect(await blockingFindings(page)).toEqual([]);
    expect(await smallTargets(page, '#page_home')).toEqual([]);

    // The route stays blocked while the phone goes offline, so the card still carries the failure
    // when the download is tapped.
    await context.setOffline(true);
    await page.locator('#btn_refazer_downloads').click();
    expect(await closeAlert(page)).toEqual({
      title: 'Oops...',
      text: 'You must be online to download!',
    });
    // The refused tap must not bring back the message of the download that worked at sign-in.
    expect(await said()).not.toContain('concluded');

    // Both obstacles go before the retry: with the route still aborting, being online would not be
    // enough for a download.
    await page.unroute('**/listar_os_new4.php');
    await context.setOffline(false);
    // The tap waits until the page itself has noticed the connection; before that it could be
    // refused with the offline alert again.
    await expect.poll(() => page.locator('#loader2').textContent()).toBe('You are online');
    await page.locator('#btn_refazer_downloads').click();
    await expect.poll(said).toBe('check Downloads concluded replay Download');
  });
});

describe('Escape', () => {
  it('closes the alert of a refused sign-in', async () => {
    const { page } = phone;
    // The sign-in is done by hand here because it has to fail. The clock is paused before the page
    // loads, so its timers are under control from the start.
    await pauseClock(page);
    await page.goto(`${backend.url}/login.html`);
    await page.locator('#form_login').waitFor({ state: 'attached' });
    await page.clock.runFor(100);
    await page.locator('#email').fill(DEMO.technician.email);
    await page.locator('#senha').fill('not the password');
    await page.locator('#btn_entrar').click();
    // `closeAlert` would tap the alert's own button; here the alert has to stay up so that Escape
    // is what closes it.
    expect((await modalAlert(page)).title).toBe('Oops...');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.modal-alert').count()).toBe(0);
  });

  it('closes the description, example and picture viewers of the form screen', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.openPanel('geral');
    const serial = screen.item('Número de série');
    const viewers = [
      ['Description', '#ver_exemplo_desc'],
      ['Example', '#ver_exemplo_popup'],
    ] as const;
    for (const [link, viewer] of viewers) {
      await serial.getByRole('button', { name: link }).click();
      // Waiting for the viewer to show first keeps the check below honest: one that never opened
      // would also count as closed.
      await page.locator(viewer).waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator(viewer).isVisible(), { timeout: 2_000 }).toBe(false);
    }
    await screen.openPanel('registros');
    // An item can hold several attachments, and a click on a locator with more than one match is
    // an error, so the first is taken.
    await screen.item('Foto da placa').locator('.attachment .link').first().click();
    await page.locator('#ver_image_popup').waitFor();
    await page.keyboard.press('Escape');
    // Read once, without a poll: this viewer has to be gone by the time the key press returns.
    expect(await page.locator('#ver_image_popup').isVisible()).toBe(false);
    // Nothing open: Escape leaves the form screen as it is.
    await page.keyboard.press('Escape');
    expect(await page.locator('#page_single_form').isVisible()).toBe(true);
  });
});

describe('the profile', () => {
  it('says beside "Log out" what waits to be sent, and leads to the list and its export', async () => {
    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    // Offline before the Save, so the form stays in the queue and the profile has something to
    // report.
    await context.setOffline(true);
    const screen = new FormScreen(page);
    await screen.open(105);
    await screen.openPanel('teste');
    await screen.answer('Pressão de teste', '12');
    await screen.save();
    // The same back link serves both screens: the first tap leads to the forms list, the second to
    // home, where the profile card is. The wait between them keeps the second tap from landing on
    // the form screen.
    await page.locator('#voltarmenu2').click();
    await page.locator('#page_form').waitFor();
    await page.locator('#voltarmenu2').click();
    await page.locator('#card_perfil').click();
    const waiting = page.locator('#perfil_fila');
    // `textContent` joins neighbouring elements without a space, hence "sendForms" and "1sync".
    // The count is 1 because one form was saved once.
    expect(await waiting.textContent()).toBe(
      'Waiting to sendForms saved or concluded: 1sync See what is waiting and export it',
    );
    expect(await blockingFindings(page)).toEqual([]);
    expect(await smallTargets(page, '#page_perfil')).toEqual([]);
    await page.locator('#link_sair').click();
    // Logging out is refused with a browser dialog, read from the end of the recorded ones. The
    // profile stays open, as the next tap on its button needs.
    expect(phone.dialogs.at(-1)).toBe('Você não pode sair antes de sincronizar todos os itens!!!');
    await waiting.getByRole('button').click();
    await page.locator('#page_sincronizacao').waitFor();
    expect(await page.locator('#lista_sincronizacao .sync-card').first().textContent()).toContain(
      'SO# 105 · Teste de estanqueidade',
    );
    expect(await page.locator('#btn_exportar').isVisible()).toBe(true);
    expect(await blockingFindings(page)).toEqual([]);
    expect(await smallTargets(page, '#page_sincronizacao')).toEqual([]);
  });
});

describe('the last visit', () => {
  it('shows the last approved answers on the equipment under the items of a second order, none once turned down', async () => {
    const { page } = phone;
    const orders = (await backend.office.call('GET', '/service-orders')) as {
      obr_Id: number;
      eqp_Id: number;
      fot_Id: number;
    }[];
    const approved = orders.find((order) => order.obr_Id === 104)!;
    // The second order takes both the equipment and the template of order 104, so its items have
    // an earlier answer to show. It is planned before the sign-in, so the first download already
    // brings it.
    const second = (await backend.office.call('POST', '/service-orders', {
      responsible: DEMO.technician.email,
      eqp_Id: approved.eqp_Id,
      fot_Id: approved.fot_Id,
      date: '12/03/2030',
      desc: 'Segunda visita',
    })) as { obr_Id: number; frm_Id: number };

    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(second.obr_Id);
    await screen.openPanel('fotos');
    const laudo = screen.item('Laudo');
    expect(await laudo.locator('.item__last-visit').textContent()).toMatch(
      /^history Last visit \(\d\d\/\d\d\/\d{4}\): Equipamento em boas condições\.$/,
    );
    // The earlier answer is only shown under the item; the field itself stays empty for the
    // technician to fill.
    expect(await laudo.locator('textarea').inputValue()).toBe('');
    expect(await screen.item('Foto frontal').locator('.item__last-visit').count()).toBe(0);

    // The same template on other equipment (order 102's second form) has none.
    await screen.leave();
    await screen.open(102);
    expect(await page.locator('#single_form_conteudo .item__last-visit').count()).toBe(0);
    await screen.leave();

    // The office turns the earlier answer down: that form is no longer approved.
    const forms = (await backend.office.call('GET', '/forms')) as {
      frm_Id: number;
      obr_Id: number;
    }[];
    // A review addresses a single answer, so the path goes from order 104 to its form, and from
    // there to the id of the item "Laudo".
    const earlier = await backend.office.form(forms.find((form) => form.obr_Id === 104)!.frm_Id);
    const answer = earlier.itens.find((item) => item.fti_Nome === 'Laudo')!;
    await backend.office.review(answer.foi_Id, 5, 'Refazer o laudo');
    // The download button is on the home screen, one step back from the forms list. The phone
    // learns of the review only by downloading again.
    await page.locator('#voltarmenu2').click();
    await page.locator('#btn_refazer_downloads').click();
    await expect
      .poll(() => page.locator('#div_log_carregamento').textContent())
      .toContain('Downloads concluded');
    await screen.open(second.obr_Id);
    await screen.openPanel('fotos');
    expect(await page.locator('#single_form_conteudo .item__last-visit').count()).toBe(0);
  });
});
