/*
 * Drives the app against a running back-end through the stages of an account: sign-in, first
 * access, expiry, a required update, sign-out and a change of name. Each test starts from the
 * sign-in page and judges the outcome by the screen, the native dialogs, localStorage or the
 * requests sent. Where a test needs the technician's work, it waits for `downloaded` after
 * `signIn` before reading lists or changing the queues. Queue entries are written straight into
 * localStorage, so no form has to be filled in to have something waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  countDownloadCycles,
  DEMO,
  downloaded,
  modalAlert,
  pauseClock,
  signIn,
  useBackend,
  usePhone,
  waitUntilStored,
} from './harness';

/**
 * Small pages make the download take several requests: three orders come as pages of 2 and 1, then
 * an empty one, which is three requests. A page large enough for every order would leave the
 * merging of pages untested.
 */
const backend = useBackend({ pageSize: 2 });
const phone = usePhone();

describe('signing in', () => {
  it('lands the technician on home with their name, picture, badges and lists', async () => {
    const { page } = phone;
    const pageRequests: string[] = [];
    // The listener is attached before signing in, so the first page's request is counted too.
    page.on('request', (request) => {
      if (request.url().endsWith('/listar_os_new4.php'))
        pageRequests.push(request.postData() ?? '');
    });
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    await downloaded(phone.page);

    expect(await page.locator('#my_account_name').textContent()).not.toBe('Profile');
    expect(await page.locator('#email_usuario').textContent()).toBe(DEMO.technician.email);
    expect(await page.locator('#img_usuario').getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\//,
    );
    // An empty badge reads as 0 and a text that is no number as NaN, so both fail here.
    expect(Number(await page.locator('#not_form').textContent())).toBeGreaterThan(0);
    expect(await page.locator('#not_chat').isVisible()).toBe(true);

    // Pages of two service orders each, then the empty last page.
    expect(pageRequests.length).toBeGreaterThanOrEqual(3);
    await page.locator('#card_form').click();
    // These texts serve twice: their number must equal the number of chats, one for each order,
    // and the list must read the same after the offline reload.
    const orders = await page.locator('#lista_form .card b').allTextContents();
    expect(orders.length).toBeGreaterThan(2);
    await page.locator('#voltarmenu2').click();
    await page.locator('#card_chat').click();
    expect(await page.locator('#lista_chat .card').count()).toBe(orders.length);

    // The merged payload is what start-up reads back from the local database.
    await waitUntilStored(page);
    // Offline, the reloaded page cannot ask the back-end for the orders again. The wait for
    // storing comes first because a reload before the write ends could lose it.
    await phone.context.setOffline(true);
    await page.reload();
    await page.locator('#page_home').waitFor();
    await expect
      .poll(async () => {
        // The click goes straight to the element, without Playwright's checks that it can be
        // clicked, and is repeated on each poll until the list is filled.
        await page.evaluate(() => document.getElementById('card_form')!.click());
        return page.locator('#lista_form .card b').allTextContents();
      })
      .toEqual(orders);
  });

  it('refuses a wrong password and stores nothing', async () => {
    const { page } = phone;
    await page.goto(`${backend.url}/login.html`);
    await page.locator('#email').fill(DEMO.technician.email);
    await page.locator('#senha').fill('wrong-password');
    await page.locator('#btn_entrar').click();
    expect(await modalAlert(page)).toEqual({
      title: 'Oops...',
      text: 'E-mail or password invalid!',
    });
    // `id` is what these tests read as the mark of a sign-in: null means that none was kept.
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull();
    expect(page.url()).toMatch(/login\.html/);
  });

  it('has a first access set a new password before the main document opens', async () => {
    const { page } = phone;
    await page.goto(`${backend.url}/login.html`);
    await page.locator('#email').fill(DEMO.firstAccess.email);
    await page.locator('#senha').fill(DEMO.firstAccess.password);
    await page.locator('#btn_entrar').click();
    await page.locator('#modal_troca_senha').waitFor();
    // The password was accepted, yet no sign-in is stored while the new one is still to be set.
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull();

    await page.locator('#nova_senha').fill('NovaSenha2026');
    await page.locator('#confirmar_senha').fill('NovaSenha2026');
    await page.locator('#btn_alterar').click();
    expect((await modalAlert(page)).title).toBe('Sucesso!');
    await page.waitForURL(/index\.html/);
    await page.locator('#page_home').waitFor();
  });
});

describe('the end of a sign-in', () => {
  it('signs out to the sign-in screen when the back-end expires the session, keeping the queues', async () => {
    const { page } = phone;
    await pauseClock(page);
    // The clock is already held at this point, and `clock: true` tells `signIn` so.
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
      clock: true,
    });
    await downloaded(phone.page);
    // Kept as text, so that the later comparison is exact: an entry sent, reordered or rewritten
    // in between would fail it.
    const queued = JSON.stringify([{ url: 'registrar_acao', data: { ort_Id: 1 } }]);
    await page.evaluate((value) => localStorage.setItem('fila_obra', value), queued);

    await backend.office.expireSessions(DEMO.technician.email);
    // Two minutes of page time pass without a real wait, enough for the page to turn to the
    // back-end and meet the expired session.
    await page.clock.runFor(120_000);
    await page.waitForURL(/login\.html/);
    await page.clock.runFor(100);
    expect(await page.locator('#email').inputValue()).toBe(DEMO.technician.email);
    expect((await modalAlert(page)).title).toBe('Pronto!');
    // Expiry ends the sign-in but not the work: `id` is gone, while the queue stays for the
    // technician to send after signing in again.
    expect(await page.evaluate(() => localStorage.getItem('fila_obra'))).toBe(queued);
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBeNull();
  });

  it('shows the update screen when the back-end wants a newer version', async () => {
    const { page } = phone;
    // The minimum is raised before signing in, so the sign-in itself meets it and lands on the
    // update screen, not on home.
    await backend.office.setMinAppVersion(1058);
    try {
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
        landing: '#page_atualizar',
      });
      // Comparing the whole list also proves that this dialog came once and that no other came
      // with it.
      expect(phone.dialogs).toEqual([
        'Você precisa atualizar a versão do aplicativo para continuar usando!!!\n' +
          'Entre na PlayStore e pesquise por CORVANTIS FORMS, atualize para nova versão!!!\n' +
          'Você será desconectado após essa mensagem.',
      ]);
      expect(await page.locator('#page_atualizar').textContent()).toContain(
        'Entre na PlayStore e atualize o aplicativo!',
      );
    } finally {
      // The tests below sign in on the same `backend`; with the minimum left at 1058 they would
      // land on the update screen. The `finally` puts it back even when an assertion fails.
      await backend.office.setMinAppVersion(1057);
    }
  });

  it('refuses sign-out while answers wait to be sent, and signs out without them', async () => {
    const { page } = phone;
    // Counting starts before the sign-in, so the one cycle expected below is the one the sign-in
    // sets off.
    const downloads = countDownloadCycles(page);
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    await downloaded(phone.page);
    expect(downloads.cycles).toBe(1);
    // One entry with no answers in it is enough: a queue that is not empty blocks the sign-out.
    await page.evaluate(() =>
      localStorage.setItem(
        'formsync',
        JSON.stringify([{ frm_Id: 1, dados: [], data: '23/12/2026 10:00:00' }]),
      ),
    );

    await page.locator('#card_perfil').click();
    await page.locator('#link_sair').click();
    expect(phone.dialogs).toEqual(['Você não pode sair antes de sincronizar todos os itens!!!']);
    expect(page.url()).toMatch(/index\.html/);

    await page.evaluate(() => localStorage.removeItem('formsync'));
    await page.locator('#link_sair').click();
    await page.waitForURL(/login\.html/);
    // Leaving on purpose empties localStorage altogether, unlike an expired session, which keeps
    // the queue.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });
});

describe('the profile screen', () => {
  it('changes the name on the back-end and shows the last download until the next one', async () => {
    const { page } = phone;
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    await downloaded(phone.page);
    await page.locator('#card_perfil').click();
    const name = await page.locator('#nomecomp').inputValue();
    await page.locator('#nomecomp').fill(`${name} Jr.`);
    await page.locator('#form_perfil button[type=submit]').click();
    // The phone's language here is English.
    expect(await modalAlert(page)).toEqual({ title: 'Success!', text: 'successfuly updated!' });
    // The field goes back to the name as downloaded: after saving "Ana Jr." over "Ana", it reads
    // "Ana" until a new download brings the change.
    expect(await page.locator('#nomecomp').inputValue()).toBe(name);
  });
});
