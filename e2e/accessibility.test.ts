// Every screen a technician or an administrator reaches, checked as it stands: axe finds
// nothing critical or serious, and every visible control is a touch target of 44 × 44 px
// (or stands far enough from the others). Each test walks one road through the app and
// reports every fault it met at the end, so one run shows them all.
import { describe, expect, it } from 'vitest';
import { checkScreen } from './accessibility';
import { DEMO, pauseClock, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

describe('the screens outside a form', () => {
  it('sign-in and first access', async () => {
    const { page } = phone;
    const faults: string[] = [];
    // The clock is held before the page loads. This test never goes through `signInOnClock`, and
    // `checkScreen` needs a held clock to step.
    await pauseClock(page);
    await page.goto(`${backend.url}/login.html`);
    await page.locator('#form_login').waitFor();
    // Start-up timers stand still until time is run, so 100 ms are given before waiting for the
    // loading element to go.
    await page.clock.runFor(100);
    await page.locator('#load').waitFor({ state: 'hidden' });
    await checkScreen(page, faults, 'sign-in');

    await page.locator('#email').fill(DEMO.firstAccess.email);
    await page.locator('#senha').fill(DEMO.firstAccess.password);
    await page.locator('#btn_entrar').click();
    // A first access opens this dialog instead of home. The test only looks at it and sets no
    // password; targets are measured inside the dialog, while axe also reads the page behind it.
    await page.locator('#modal_troca_senha').waitFor();
    await checkScreen(page, faults, 'first access', '#modal_troca_senha');
    expect(faults).toEqual([]);
  });

  it("a technician's home, lists, chat, profile", async () => {
    const { page } = phone;
    const faults: string[] = [];
    await signInOnClock(page, backend.url, DEMO.technician);
    await checkScreen(page, faults, 'home');

    await page.locator('#card_form').click();
    // The first card is awaited so that the check sees a filled list and not an empty screen.
    await page.locator('#lista_form .card').first().waitFor();
    await checkScreen(page, faults, 'forms list');
    await page.locator('#voltarmenu2').click();

    await page.locator('#card_chat').click();
    await page.locator('#lista_chat .card').first().waitFor();
    await checkScreen(page, faults, 'chat list');
    // The text matches as a substring, so a card of order 1010 would match too, and the click
    // fails when more than one card does.
    await page.locator('#lista_chat .card', { hasText: 'SO#: 101' }).click();
    await page.locator('.chat__messages .chat-msg').first().waitFor();
    await checkScreen(page, faults, 'chat');
    // Two steps back: from the chat to the chat list, then from the list to home, where the
    // profile card is.
    await page.locator('#voltarmenu2').click();
    await page.locator('#voltarmenu2').click();

    await page.locator('#card_perfil').click();
    await page.locator('#page_perfil').waitFor();
    await checkScreen(page, faults, 'profile');
    await page.locator('#tab_senha').click();
    await checkScreen(page, faults, 'profile, password');
    expect(faults).toEqual([]);
  });

  it("an administrator's new service order and participants", async () => {
    const { page } = phone;
    const faults: string[] = [];
    await signInOnClock(page, backend.url, DEMO.administrator);
    await page.locator('#card_form').click();
    await page.locator('#btn_new_serviceorder').waitFor();
    await checkScreen(page, faults, 'forms list, administrator');

    // The waits are set up before the click that causes the requests; set up after it, a quick
    // answer could be missed and the test would hang until its timeout.
    const lists = ['call_lis_equipment.php', 'call_lis_template.php'].map((endpoint) =>
      page.waitForResponse((response) => response.url().includes(`/${endpoint}?`)),
    );
    await page.locator('#btn_new_serviceorder').click();
    await Promise.all(lists);
    // An answer received is not yet an answer drawn, so the loading element must be gone as well
    // before the form is measured.
    await page.locator('#load').waitFor({ state: 'hidden' });
    await checkScreen(page, faults, 'new service order');
    await page.locator('#voltarmenu2').click();

    await page.locator('#lista_form .card', { hasText: 'SO#: 101' }).click();
    // Opening the form takes page time, which the held clock gives only here; the header is then
    // awaited.
    await page.clock.runFor(250);
    await page.locator('#single_form_conteudo .form-header').waitFor();
    // As with the two lists above, the wait is registered before the click, and the loading
    // element is checked after the answer.
    const participants = page.waitForResponse((response) =>
      response.url().includes('/listar_participantes.php'),
    );
    await page.locator('#single_form_conteudo [data-action="participants"]').click();
    await participants;
    await page.locator('#page_participantes').waitFor();
    await page.locator('#load').waitFor({ state: 'hidden' });
    await checkScreen(page, faults, 'participants');
    expect(faults).toEqual([]);
  });
});
