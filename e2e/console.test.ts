// The office console in Chromium beside a phone: the office plans a service order, the phone
// answers it with a photo, the office reviews it, the phone shows the verdicts after its next
// download, and a chat message goes each way within one poll. axe checks every screen.
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../server/src/demo-accounts';
import { dayOf, dayText } from '../office/src/core/dates';
import { CHAT_POLL_MS as CONSOLE_POLL_MS } from '../office/src/screens/context';
import { CHAT_POLL_MS as PHONE_POLL_MS, REFRESH_TICK_MS } from '../src/config/delays';
import { blockingFindings, checkScreen } from './accessibility';
import { FormScreen } from './form-screen';
import {
  type Backend,
  chromiumPath,
  DEMO,
  openPhone,
  pauseClock,
  PAUSED_AT,
  type Phone,
  signInOnClock,
  startBackend,
} from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

/**
 * The phone's faked location and, further down, the position posted for the map. The latitude is
 * later searched as text in a photo's caption, so that check relies on String() giving "-23.5613",
 * exactly as the caption prints it.
 */
const POSITION = { latitude: -23.5613, longitude: -46.6565 };

/**
 * One back-end and one browser serve the whole run, while `office` is replaced for each test. What
 * a test writes to the back-end therefore stays for the tests after it: planned orders, verdicts,
 * imported answers, a changed name. A new test should compare with a state it read itself, or use
 * data the others don't count on.
 */
let backend: Backend;
let browser: Browser;
let office: Page;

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
// A new context has no cookies or stored settings, so each test starts signed out and without a
// chosen console language. The en-US locale goes with the English labels by which most locators
// here find their fields and buttons.
beforeEach(async () => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    locale: 'en-US',
  });
  office = await context.newPage();
});
// Closing the context rather than the page also drops the sign-in and the storage of that test.
// Contexts that a test opens for itself are not covered here and have to be closed by that test.
afterEach(async () => {
  await office.context().close();
});

/**
 * Leaves the page on the list of orders with at least one row drawn, so a back-end without orders
 * would make it time out. The default for `at` is read at each call, by which time beforeAll has
 * set `backend`. The clock is not touched: a test that wants it paused calls pauseClock first.
 */
async function signInToConsole(page: Page, at: Backend = backend): Promise<void> {
  await page.goto(`${at.url}/office/`);
  await page.getByLabel('E-mail').fill(DEMO_OFFICE_ACCOUNT.email);
  await page.getByLabel('Password').fill(DEMO_OFFICE_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The dashboard comes first; these tests start from the list of orders.
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await page.getByRole('link', { name: 'Service orders' }).click();
  await page.getByRole('heading', { name: 'Service orders' }).waitFor();
  await page.locator('table.orders tbody tr[data-order]').first().waitFor();
}

/**
 * Finds an item by the heading inside its article. The caption matches as a part of the heading
 * and without regard to case, so a caption contained in another one would find both. The locator
 * is looked up anew at each use, and so still works after the console redraws the item.
 */
function consoleItem(page: Page, caption: string) {
  return page.locator('article.item', { has: page.getByRole('heading', { name: caption }) });
}

describe('the office console', () => {
  let phone: Phone;
  // Runs after the outer beforeEach, so the console page exists already. Permission is granted for
  // the back-end's origin because that is where the phone's pages are opened from; without it the
  // faked position would not reach the page.
  beforeEach(async () => {
    phone = await openPhone({ fakeCamera: true });
    await phone.context.grantPermissions(['geolocation'], { origin: backend.url });
    await phone.context.setGeolocation(POSITION);
  });
  afterEach(async () => {
    await phone.close();
  });

  // Each stage feeds the next, so the order of the steps matters: the number read from the
  // console's message is the order the phone opens, the photo sent by the phone is what the office
  // approves, and the audit log at the end is read for that same number.
  it('plans work the phone answers, reviews it as the phone shows it, and chats both ways', async () => {
    // The console's poll runs when the test says, as the phone's delays do.
    await pauseClock(office);
    // Signing in comes after the pause so that the timers the console starts are already under the
    // paused clock. From here its chat poll moves only with `office.clock.runFor`.
    await signInToConsole(office);

    // A plan nobody filled in is refused, each missing field said beside it.
    await office.getByRole('button', { name: 'Plan service order' }).click();
    // Each id serves twice: `plan-date` is the field, `plan-date-error` the message beside it.
    // Checking aria-invalid as well as the text holds the form to telling a screen reader which
    // field is wrong, not just showing it.
    for (const [id, text] of [
      ['plan-technician', 'Choose the technician.'],
      ['plan-template', 'Choose the form.'],
      ['plan-equipment', 'Choose the equipment.'],
      ['plan-date', 'Choose the planned date.'],
    ]) {
      expect(await office.locator(`#${id}-error`).textContent()).toBe(text);
      expect(await office.locator(`#${id}`).getAttribute('aria-invalid')).toBe('true');
    }

    // The office plans a service order for the technician.
    await office
      .locator('#plan-technician')
      .selectOption({ label: 'Tiago Técnico (tecnico@example.test)' });
    await office.locator('#plan-template').selectOption({ label: 'Relatório fotográfico' });
    await office.locator('#plan-equipment').selectOption({ label: 'VP-301 · Química Litoral' });
    // Typed as year-month-day but repeated by the question as 12/03/2030. A day of 12 and a month
    // of 3 differ, so a swap of the two would show in the exact comparison below.
    await office.locator('#plan-date').fill('2030-03-12');
    await office.locator('#plan-desc').fill('Planned in the console');
    await office.getByRole('button', { name: 'Plan service order' }).click();
    // Nothing is sent before the office confirms what it chose.
    expect(await office.locator('#plan-question').textContent()).toBe(
      'Plan a service order for Tiago Técnico (tecnico@example.test), equipment VP-301 · Química Litoral, on 12/03/2030?',
    );
    await office.getByRole('button', { name: 'Confirm the plan' }).click();
    const planned = office.locator('p.status', { hasText: 'planned' });
    await planned.waitFor();
    // The number is not known before the plan is stored, so it is taken from the message: "Service
    // order 140 planned" would give 140. If the wording stops matching, the result is NaN and the
    // wait for the row `data-order="NaN"` fails just below.
    const obrId = Number(
      /Service order (\d+) planned/.exec((await planned.textContent()) ?? '')?.[1],
    );
    const row = office.locator(`tr[data-order="${obrId}"]`);
    await row.waitFor();
    expect(await row.textContent()).toContain('Not started');

    // The phone downloads it, answers, takes a photo and saves; the queues drain.
    const { page } = phone;
    // The phone signs in only now, after the plan exists, so the new order comes with the download
    // that follows the sign-in. Signing in earlier would need another refresh before
    // `screen.open(obrId)` could find it.
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(obrId);
    await screen.expand('fotos');
    await screen.answer('Laudo', 'Vaso sem corrosão aparente.');
    await takePhoto(screen, 'Foto frontal');
    await screen.save();
    // Answers and photos leave by separate queues, so both have to be empty before the office
    // looks; waiting for one alone could show the answer without its photo. A `formsync` key that
    // is not there counts as an empty queue.
    await tickUntil(page, async () => {
      const queued = await page.evaluate(() => localStorage.getItem('formsync') ?? '[]');
      return (
        (await mediaQueue(page)).length === 0 && (JSON.parse(queued) as unknown[]).length === 0
      );
    });

    // The office sees the answers and the stamped photo.
    await office.locator(`tr[data-order="${obrId}"] a[href^="#/form"]`).click();
    await consoleItem(office, 'Laudo').waitFor();
    await expect
      .poll(() => consoleItem(office, 'Laudo').locator('.answer').textContent())
      .toBe('Vaso sem corrosão aparente.');
    const photo = consoleItem(office, 'Foto frontal').locator('figure.media');
    const image = photo.locator('img.photo');
    await image.waitFor();
    expect(await image.getAttribute('src')).toContain('/media-store/');
    // The img element is there before its picture has loaded, and it stays there if loading fails.
    // A natural width above 0 shows that the bytes arrived and decoded as an image, which the
    // `src` check alone can't tell.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await photo.locator('figcaption').textContent()).toContain(String(POSITION.latitude));

    // It rejects one item with a reason and approves the rest.
    const laudo = consoleItem(office, 'Laudo');
    // The first confirmation is sent with no reason, to show that the console asks for one and
    // keeps the rejection open. The same button then works once the field is filled, without
    // starting over.
    await laudo.getByRole('button', { name: 'Reject Laudo' }).click();
    await laudo.getByRole('button', { name: 'Confirm rejection' }).click();
    expect(await laudo.locator('.field-error').textContent()).toContain('Write the reason');
    await laudo.getByLabel('Reason for rejecting Laudo').fill('Descreva a pintura também.');
    await laudo.getByRole('button', { name: 'Confirm rejection' }).click();
    await expect.poll(() => laudo.locator('.verdict--item').textContent()).toContain('Rejected');
    // Has to come after the rejection: the button takes only items without a verdict, so Laudo
    // keeps its "Rejected" while the others become approved. Pressed first, it would have approved
    // Laudo too.
    await office.getByRole('button', { name: 'Approve every item not yet reviewed' }).click();
    await expect
      .poll(() => consoleItem(office, 'Foto frontal').locator('.verdict--item').textContent())
      .toBe('Approved');

    // After the phone's next download the item shows "Rejected" with the reason, and the
    // approved ones are locked.
    await screen.leave();
    // The phone's periodic refresh hangs on its own clock, so one tick is run by hand. The network
    // answers in real time, which is why the log is then polled instead of being read once.
    await page.clock.runFor(REFRESH_TICK_MS);
    await expect
      .poll(() => page.locator('#div_log_carregamento').textContent())
      .toContain('Downloads concluded');
    await screen.open(obrId);
    await screen.expand('fotos');
    const rejected = screen.item('Laudo');
    expect(await rejected.locator('.item__badge').textContent()).toBe('Rejected');
    await rejected.getByText('Reason').click();
    // The harness gathers the phone's dialogs as they appear, so the one just opened by the tap on
    // Reason is the last in the list.
    expect(phone.dialogs.at(-1)).toBe('Descreva a pintura também.');
    // Two different cases: Foto frontal got a photo from the technician, Foto lateral was left
    // untouched. The approval of everything not yet reviewed covers both, so both must have their
    // photo button disabled.
    for (const caption of ['Foto frontal', 'Foto lateral']) {
      const approved = screen.item(caption);
      expect(await approved.locator('.item__badge').textContent()).toBe('Approved');
      expect(await approved.locator('[data-action="photo"]').isDisabled()).toBe(true);
    }
    // The counterpart of the lock above: a rejected item has to stay open for writing, or the
    // technician could not answer the reason given.
    expect(await screen.item('Laudo').locator('.item__input').isEditable()).toBe(true);

    // A chat message each way, each within one poll.
    await screen.leave();
    await page.locator('#voltarmenu2').click();
    await page.locator('#card_chat').click();
    await page.locator('#lista_chat .card', { hasText: `SO#: ${obrId}` }).click();
    const field = page.locator('.chat__field');
    await field.fill('Refaço o laudo <b>hoje</b>.');
    await field.press('Enter');
    // The emptied field is the sign the test waits for before it moves the console's clock.
    // Running the poll straight after Enter could let it pass before the message was on its way,
    // and no second poll is run.
    await expect.poll(() => field.inputValue()).toBe('');
    const messages = office.locator('.chat .message');
    await office.clock.runFor(CONSOLE_POLL_MS);
    await expect
      .poll(() => messages.last().locator('.message__text').textContent())
      .toBe('Refaço o laudo <b>hoje</b>.');
    // The text comparison above already holds the tags as typed; this makes sure that no real `b`
    // element was created from a technician's message.
    expect(await office.locator('.chat .message b').count()).toBe(0);
    await office.getByLabel('Reply to the technician').fill('Obrigado, aguardo.');
    await office.getByRole('button', { name: 'Send' }).click();
    await expect
      .poll(() => messages.last().locator('.message__text').textContent())
      .toBe('Obrigado, aguardo.');
    // Exactly one poll interval is run on the phone, so a reply that needed two would fail here.
    // The interval comes from the phone's own configuration and may differ from the console's.
    await page.clock.runFor(PHONE_POLL_MS);
    await expect
      .poll(() => page.locator('.chat__messages .chat-msg').last().textContent())
      .toContain('Obrigado, aguardo.');
    expect(await page.locator('.chat__messages .chat-msg').last().textContent()).toContain(
      DEMO_OFFICE_ACCOUNT.nome,
    );

    // The console's list shows the order "Rejected" too, and its "Rejected" filter finds it.
    await office.goto(`${backend.url}/office/#/orders`);
    await office.locator('#filter-status').selectOption({ label: 'Rejected' });
    const rejectedRow = office.locator(`tr[data-order="${obrId}"]`);
    await rejectedRow.waitFor();
    expect(await rejectedRow.locator('.chip').textContent()).toBe('Rejected');
    // Sets make the number of rejected orders irrelevant: three chips reading "Rejected" collapse
    // to one value. One chip with another status would add a second value, and an empty table
    // would give an empty set, so both fail.
    expect(new Set(await office.locator('tbody .chip').allTextContents())).toEqual(
      new Set(['Rejected']),
    );

    // The audit log lists the plan and the verdicts, each with its author.
    await office.getByRole('link', { name: 'Audit log' }).click();
    await office.locator('#audit-order').fill(String(obrId));
    await office.getByRole('button', { name: 'Show' }).click();
    // Planning was the first act on this order and is expected in the last row, the newest acts
    // standing on top. With no rows yet, `at(-1)` is undefined and the poll goes on until the list
    // has been drawn.
    await expect
      .poll(async () =>
        (await office.locator('tr[data-audit] td:nth-child(3)').allTextContents()).at(-1),
      )
      .toBe('plan');
    const acts = await office.locator('tr[data-audit]').allTextContents();
    expect(acts.some((act) => act.includes('reject item'))).toBe(true);
    // A loop over an empty list would pass without checking anything; the line above, which
    // demands at least one rejection, rules that out.
    for (const act of acts) expect(act).toContain(DEMO_OFFICE_ACCOUNT.email);
  });
});

describe('a phone’s unsent work imported in the console', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(async () => {
    await phone.close();
  });

  it('applies the file the phone exported, then reads the same file again as already there', async () => {
    // Offline, the technician answers and saves, and exports what waits.
    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    // The sign-in needs the network, so the connection is cut only after it. From then on a save
    // can't leave the phone and waits in its queue, which gives the export something to hold. Only
    // the phone's context goes offline; the console runs in another and still reaches the
    // back-end.
    await context.setOffline(true);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('geral');
    await screen.answer('Número de série', 'SN-<b>CONSOLE</b>-1');
    await screen.save();
    await page.locator('#voltarmenu2').click();
    await page.locator('#loader3').click();
    // The wait is set up before the click and awaited after it, so a download that starts at once
    // is not missed. Playwright deletes the file when the phone's context closes, so the phone has
    // to stay open until the second import has read it.
    const downloading = page.waitForEvent('download');
    await page.locator('#btn_exportar').click();
    const exported = await (await downloading).path();

    await pauseClock(office);
    await signInToConsole(office);
    await office.getByRole('link', { name: 'Waiting work' }).click();
    const section = office.locator('section.import');
    const said = section.getByRole('status');
    // The result sorts its lines by outcome, and this reads the lines of one outcome. Comparing
    // the whole list, as done below, also fixes how many entries ended there.
    const group = (name: string) => section.locator(`[data-group="${name}"] li`);

    await office.getByLabel('File of unsent work').setInputFiles(exported);
    await office.getByRole('button', { name: 'Import' }).click();
    // First whose work it is and what it holds; nothing is sent before the office confirms.
    const preview = section.locator('.import-preview');
    await preview.waitFor();
    // The list is compared in order and in full. Name and e-mail are known; the other two values
    // are held to their shape only, digits alone and then a day with hour and minute, because they
    // depend on the build and on when the test runs.
    expect(await preview.locator('dd').allTextContents()).toEqual([
      'Tiago Técnico',
      DEMO.technician.email,
      expect.stringMatching(/^\d+$/),
      expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/),
    ]);
    expect(await preview.locator('li').allTextContents()).toContain('1 saved form update');
    // Checked at the preview, again after the result and once more after the refused files, since
    // each state puts different content on the same screen.
    expect(await blockingFindings(office)).toEqual([]);
    await office.getByRole('button', { name: 'Confirm the import' }).click();
    await expect.poll(() => said.textContent()).toContain('imported: 1 entry applied');
    expect(await group('applied').allTextContents()).toEqual([
      expect.stringMatching(/^Answers to form \d+, .* Applied\.$/),
    ]);
    expect(await said.textContent()).toContain(DEMO.technician.email);
    expect(await blockingFindings(office)).toEqual([]);

    // The office's review shows the imported answer as text.
    const work = (await (await office.request.get(`${backend.url}/office/api/work`)).json()) as {
      obr_Id: number;
      forms: { frm_Id: number }[];
    }[];
    const frmId = work.find((o) => o.obr_Id === 101)?.forms[0]?.frm_Id;
    await office.goto(`${backend.url}/office/#/form/${frmId}`);
    await expect
      .poll(() => consoleItem(office, 'Número de série').locator('.answer').textContent())
      .toBe('SN-<b>CONSOLE</b>-1');

    // The same file again changes nothing: its entry is already on the back-end.
    await office.getByRole('link', { name: 'Waiting work' }).click();
    // The back-end now holds the answer, so the same entry moves from the applied group to the
    // duplicate one. Preview and confirmation come up as before: the repeat is told only in the
    // result.
    await office.getByLabel('File of unsent work').setInputFiles(exported);
    await office.getByRole('button', { name: 'Import' }).click();
    await office.getByRole('button', { name: 'Confirm the import' }).click();
    await expect.poll(() => said.textContent()).toContain('1 already on the back-end');
    expect(await group('duplicate').allTextContents()).toEqual([
      expect.stringMatching(/Imported or sent before\.$/),
    ]);

    // A file that is no export, and an empty one, in plain words.
    for (const [file, words] of [
      [
        {
          name: 'photo.json',
          mimeType: 'application/json',
          buffer: Buffer.from('\u00ff\u00d8 not JSON'),
        },
        'The file is not an export of unsent work this back-end reads (version 1).',
      ],
      [
        { name: 'empty.json', mimeType: 'application/json', buffer: Buffer.alloc(0) },
        'The file is empty: export the unsent work from the phone again.',
      ],
    ] as const) {
      // These files are built in memory and never reach the confirmation: choosing Import is
      // enough for the refusal. The exact text shows that the message of the import before was
      // replaced, and the empty result area that its lines are gone too.
      await office.getByLabel('File of unsent work').setInputFiles(file);
      await office.getByRole('button', { name: 'Import' }).click();
      await expect.poll(() => said.textContent()).toBe(words);
      expect(await section.locator('.import-result > *').count()).toBe(0);
    }
    expect(await blockingFindings(office)).toEqual([]);
  });

  it('refuses, applying nothing and saying why, files that reach past the named technician', async () => {
    // The form is read before any import and compared with itself at the end. Earlier tests may
    // have written to order 101, so fixed demo values would not do as the expected state.
    const work = (await backend.office.call('GET', '/work')) as {
      obr_Id: number;
      forms: { frm_Id: number }[];
    }[];
    const frmId = work.find((o) => o.obr_Id === 101)?.forms[0]?.frm_Id ?? 0;
    const held = await backend.office.form(frmId);
    const textItem = held.itens.find((i) => i.fti_Tipo === 'text');
    // Builds the export as text, so `dados` is placed in it as it comes, be it a short list or the
    // deep nesting below. The e-mail says whose work the file claims to be, while both entries
    // name the same form: one carries answers, the other, a minute later, finishes it.
    const exportOf = (email: string, dados: string) =>
      `{"kind":"varno-unsent-work","version":1,"exportedAt":"2030-01-10T12:00:00.000Z","build":"1057","user":{"email":"${email}","nome":"Someone"},"queues":{"checksrsa":[],"envioAnexo":[],"fila_obra":[],"fila_remover_anexo":[],"formsync":[{"frm_Id":${frmId},"data":"10/01/2030 09:00:00","dados":${dados}},{"frm_Id":${frmId},"data":"10/01/2030 09:01:00","finalizado":"1"}]},"drafts":{"forms":[],"journal":[]},"missingFiles":[],"damagedQueues":{},"files":[]}`;
    const answer = JSON.stringify([{ foi_Id: textItem?.foi_Id, foi_Itens: 'Written by another' }]);
    // 50,000 opening brackets followed by as many closing ones: 100,000 characters that are still
    // well-formed JSON, far beyond the 32 levels named in the expected message.
    const deep = `${'['.repeat(50_000)}${']'.repeat(50_000)}`;

    await pauseClock(office);
    await signInToConsole(office);
    await office.getByRole('link', { name: 'Waiting work' }).click();
    const section = office.locator('section.import');
    const said = section.getByRole('status');
    for (const [name, text, words, notApplied] of [
      [
        'administrator.json',
        exportOf(DEMO.administrator.email, answer),
        `Unsent work of ${DEMO.administrator.email} imported: 0 entries applied, 0 already on the back-end, 0 left for the phone, 2 not applied.`,
        ['Refused: not a form of this technician.'],
      ],
      [
        'another-technician.json',
        exportOf(DEMO.secondTechnician.email, answer),
        `Unsent work of ${DEMO.secondTechnician.email} imported: 0 entries applied, 0 already on the back-end, 0 left for the phone, 2 not applied.`,
        ['Refused: not a form of this technician.'],
      ],
      [
        'deep.json',
        exportOf(DEMO.technician.email, deep),
        'The file is refused: It nests lists or records more than 32 levels deep, which no phone writes.',
        [],
      ],
    ] as const) {
      await office.getByLabel('File of unsent work').setInputFiles({
        name,
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      await office.getByRole('button', { name: 'Import' }).click();
      // Unlike the unreadable files of the test before, all three of these get as far as the
      // confirmation, and the refusal comes only after it.
      await office.getByRole('button', { name: 'Confirm the import' }).click();
      await expect.poll(() => said.textContent()).toBe(words);
      const lines = await section.locator('[data-group="not-applied"] li').allTextContents();
      // Cuts each line up to and including the entry's time, 09:00:00 or 09:01:00, which leaves
      // just the reason. A file holds two entries, so a refused one gives the same reason twice;
      // the deep file is refused as a whole and lists no lines.
      expect(lines.map((line) => line.replace(/^.* 09:0\d:00 /, ''))).toEqual(
        notApplied.length === 0 ? [] : [...notApplied, ...notApplied],
      );
    }
    // Both halves of the file are checked: an unchanged status means that the finishing entry had
    // no effect, an unchanged text that the answer had none.
    const after = await backend.office.form(frmId);
    expect(after.status).toBe(held.status);
    expect(after.itens.find((i) => i.foi_Id === textItem?.foi_Id)?.foi_Itens).toBe(
      textItem?.foi_Itens,
    );
    expect(await blockingFindings(office)).toEqual([]);
  });
});

describe('an office account in the console', () => {
  it('changes its password, ending its other sign-in, and signs out everywhere', async () => {
    // This test has an account of its own because it changes the password. Doing that to the demo
    // office account would shut out the later tests, which sign in with it on the same back-end.
    const who = { email: 'olga.two@example.test', password: 'first-pass1' };
    await backend.office.call('POST', '/office-accounts', { ...who, nome: 'Olga Dois' });
    // A second context has its own cookies, so the same account holds two separate sign-ins. The
    // shared afterEach closes only the console's context, hence the finally at the end.
    const other = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    try {
      const elsewhere = await other.newPage();
      // signInToConsole can't be used here, as it fills in the demo account and goes on to the
      // orders. This one takes the password, because the same account signs in again once it has
      // changed.
      const signIn = async (page: Page, password: string) => {
        await page.goto(`${backend.url}/office/`);
        await page.getByLabel('E-mail').fill(who.email);
        await page.getByLabel('Password').fill(password);
        await page.getByRole('button', { name: 'Sign in' }).click();
        // The dashboard is the first screen after a sign-in.
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      };
      await pauseClock(office);
      await signIn(office, who.password);
      await signIn(elsewhere, who.password);

      await office.getByRole('link', { name: 'Your account' }).click();
      const sessions = office.locator('ul.sessions li');
      await expect.poll(() => sessions.count()).toBe(2);
      expect(await sessions.first().textContent()).toContain('(this one)');
      expect(await blockingFindings(office)).toEqual([]);

      await office.getByLabel('Current password', { exact: true }).fill(who.password);
      await office.getByLabel('New password', { exact: true }).fill('second-pass2');
      await office.getByLabel('New password again').fill('second-pass2');
      await office.getByRole('button', { name: 'Change password' }).click();
      // Two sign-ins were listed and the one that makes the change survives, so 2 - 1 = 1 other
      // has ended. The list then has to shrink to that one.
      await expect
        .poll(() => office.locator('p.status').first().textContent())
        .toBe('Your password is changed, and 1 other sign-in of your account ended.');
      await expect.poll(() => sessions.count()).toBe(1);
      // The other browser's sign-in is over: its next request leads it to the sign-in.
      await elsewhere.getByRole('link', { name: 'Map' }).click();
      await elsewhere.getByRole('button', { name: 'Sign in' }).waitFor();

      // Shows that the new password works, and also gives the next step a second sign-in to end.
      // Without it, signing out everywhere would have only this browser to act on.
      await signIn(elsewhere, 'second-pass2');
      await office.getByRole('button', { name: 'Sign out everywhere' }).click();
      await office.getByRole('button', { name: 'Sign in' }).waitFor();
      await elsewhere.getByRole('link', { name: 'Waiting work' }).click();
      await elsewhere.getByRole('button', { name: 'Sign in' }).waitFor();
    } finally {
      await other.close();
    }
  });
});

describe('every console screen', () => {
  it.each([
    { width: 1366, height: 900 },
    { width: 390, height: 844 },
  ])(
    'has no blocking accessibility finding, no target under 44 px, nothing wider than $width px',
    async (size) => {
      await office.setViewportSize(size);
      // Findings are gathered and compared once near the end, so a single run names every screen
      // at fault instead of stopping at the first.
      const faults: string[] = [];
      const check = async (screen: string) => {
        await checkScreen(office, faults, screen);
        // The document's scroll width grows past the window when something sticks out sideways. On
        // a 390 px window a value of 402 is noted as a fault; 390 itself is still fine.
        const wide = await office.evaluate(() => document.documentElement.scrollWidth);
        if (wide > size.width) faults.push(`${screen}: the page is ${wide} px wide`);
      };
      await pauseClock(office);
      await office.goto(`${backend.url}/office/`);
      await office.getByRole('button', { name: 'Sign in' }).waitFor();
      await check('sign-in');

      await signInToConsole(office);
      await check('orders');

      await office.getByRole('link', { name: 'Dashboard' }).click();
      // Each check follows a wait for content the screen draws from its data, here the table and
      // then the chart's canvas. Checking sooner would judge a half-drawn screen and miss what
      // came later.
      await office.getByRole('table', { name: 'Orders of each day by status' }).waitFor();
      await office.locator('.chart canvas').first().waitFor();
      await check('dashboard');
      await office.getByRole('link', { name: 'Service orders' }).click();

      // Service order 101 holds every item type, its review states and a chat.
      await office.locator('tr[data-order="101"] a[href^="#/form"]').click();
      await consoleItem(office, 'Medições de espessura').waitFor();
      await office.locator('.chat .message').first().waitFor();
      await check('review');

      await office.getByRole('link', { name: 'Map' }).click();
      await office.locator('.leaflet-control-scale').waitFor();
      await check('map');

      await office.getByRole('link', { name: 'Waiting work' }).click();
      await office.getByRole('heading', { name: 'Work waiting to arrive' }).waitFor();
      await office.locator('table.orders tbody tr').first().waitFor();
      await check('waiting work');

      await office.getByRole('link', { name: 'Accounts' }).click();
      await office.locator('tr[data-technician]').first().waitFor();
      await office.locator('tr[data-staff]').first().waitFor();
      await check('accounts');
      await office
        .getByRole('button', { name: /^Edit roles of / })
        .first()
        .click();
      await office.getByRole('button', { name: 'Save roles' }).waitFor();
      await check('accounts, editing roles');
      // The role editor is opened only to be checked. Cancelling leaves the roles as they were for
      // the tests that follow.
      await office.getByRole('button', { name: 'Cancel' }).click();

      await office.getByRole('link', { name: 'Settings' }).click();
      await office.locator('#min-version-now', { hasText: /\d/ }).waitFor();
      // The value is typed to bring up the confirmation, which is checked and then left unanswered
      // by moving to another screen. Confirming would change a setting of the back-end shared with
      // the other tests.
      await office.getByLabel('New lowest version').fill('1050');
      await office.getByRole('button', { name: 'Set the lowest version' }).click();
      await office.getByRole('button', { name: 'Confirm' }).waitFor();
      await check('settings, asking');

      await office.getByRole('link', { name: 'Catalogues' }).click();
      await office.locator('tr[data-site]').first().waitFor();
      await office.locator('tr[data-equipment]').first().waitFor();
      await check('catalogues');

      await office.getByRole('link', { name: 'Form templates' }).click();
      await office.getByRole('button', { name: 'Edit' }).first().waitFor();
      await check('form templates');
      await office.getByRole('button', { name: 'Edit' }).first().click();
      await office.locator('.design-item__handle').first().waitFor();
      await check('designer');

      await office.getByRole('link', { name: 'Audit log' }).click();
      await office.getByRole('heading', { name: 'Audit log' }).waitFor();
      await office.locator('p.status', { hasText: /acts?|No act/ }).waitFor();
      await check('audit log');

      await office.getByRole('link', { name: 'Your account' }).click();
      await office.getByRole('button', { name: 'Sign out everywhere' }).waitFor();
      await check('account');
      expect(faults).toEqual([]);

      // The account screen also has "Sign out everywhere", and names match in part by default, so
      // the exact match is needed to reach one button. The reload afterwards shows that the
      // sign-in is really over, not just hidden from view.
      await office.getByRole('button', { name: 'Sign out', exact: true }).click();
      await office.getByRole('button', { name: 'Sign in' }).waitFor();
      await office.reload();
      await office.getByRole('button', { name: 'Sign in' }).waitFor();
    },
  );

  it('speaks the language picked at sign-in, kept after a reload, in the phone’s width', async () => {
    await office.setViewportSize({ width: 390, height: 844 });
    // The dates expected further down are fixed, so the clock has to be paused before the console
    // first works out what today is.
    await pauseClock(office);
    await office.goto(`${backend.url}/office/`);
    await office.locator('#signin-language').selectOption({ label: 'Português' });
    await office.getByRole('heading', { name: 'Entrar no console do escritório' }).waitFor();
    await office.getByLabel('E-mail').fill(DEMO_OFFICE_ACCOUNT.email);
    await office.getByLabel('Senha').fill(DEMO_OFFICE_PASSWORD);
    await office.getByRole('button', { name: 'Entrar' }).click();
    await office.getByRole('heading', { name: 'Painel' }).waitFor();

    // Run before and after the reload with the same expectations, which is what shows that the
    // language was kept and not merely applied to the open page.
    const inPortuguese = async () => {
      expect(await office.evaluate(() => document.documentElement.lang)).toBe('pt');
      const nav = office.getByRole('navigation', { name: 'Console' });
      for (const name of ['Painel', 'Ordens de serviço', 'Trabalho pendente', 'Sua conta'])
        await nav.getByRole('link', { name }).waitFor();
      // The period's days, typed and shown as the tables write them: the week up to today.
      expect(await office.locator('#dashboard-to').inputValue()).toBe('15/06/2026');
      // The week counts both of its ends: 9 to 15 June are seven days. The placeholder below is
      // also translated, with "aaaa" for the year, so it tells Portuguese from English where the
      // digits could not.
      expect(await office.locator('#dashboard-from').inputValue()).toBe('09/06/2026');
      expect(await office.locator('#dashboard-from').getAttribute('placeholder')).toBe(
        'dd/mm/aaaa',
      );
    };
    await inPortuguese();
    await office.reload();
    await office.getByRole('heading', { name: 'Painel' }).waitFor();
    await inPortuguese();

    // The longer words of French keep every screen within the phone's width, its targets
    // large enough and axe content.
    await office.locator('#console-language').selectOption({ label: 'Français' });
    await office.getByRole('heading', { name: 'Tableau de bord' }).waitFor();
    const faults: string[] = [];
    const screens: [string, string][] = [
      ['#/dashboard', 'Tableau de bord'],
      ['#/map', 'Techniciens sur la carte'],
      ['#/waiting', 'Travail en attente d’arrivée'],
      ['#/templates', 'Modèles de formulaire'],
      ['#/audit', 'Journal d’audit'],
      ['#/orders', 'Ordres de service'],
      ['#/catalogues', 'Catalogues'],
      ['#/people', 'Comptes'],
      ['#/settings', 'Paramètres'],
      ['#/account', 'Votre compte'],
    ];
    // Changing only the part after # keeps the same document open, so the language picked above
    // stays in force. The heading is awaited first; otherwise the check could still be looking at
    // the screen before.
    for (const [route, heading] of screens) {
      await office.goto(`${backend.url}/office/${route}`);
      await office.getByRole('heading', { name: heading, exact: true }).waitFor();
      await checkScreen(office, faults, route);
      const wide = await office.evaluate(() => document.documentElement.scrollWidth);
      if (wide > 390) faults.push(`${route}: the page is ${wide} px wide`);
    }
    await office.goto(`${backend.url}/office/#/templates`);
    await office.getByRole('button', { name: 'Modifier', exact: true }).first().click();
    await office.getByRole('heading', { name: /: brouillon$/ }).waitFor();
    await office.locator('.design-item').first().waitFor();
    // The designer's own targets are not yet a finger's size: here only its width is held.
    const designer = await office.evaluate(() => document.documentElement.scrollWidth);
    if (designer > 390) faults.push(`designer: the page is ${designer} px wide`);

    await office.goto(`${backend.url}/office/#/orders`);
    // The review is reached through the row's link because its address needs the number of the
    // form. The item's caption is form data and stays Portuguese while the buttons around it turn
    // French, so consoleItem finds it unchanged.
    await office.locator('tr[data-order="101"] a[href^="#/form"]').click();
    await consoleItem(office, 'Medições de espessura').waitFor();
    await office
      .getByRole('button', { name: 'Approuver tous les éléments pas encore révisés' })
      .waitFor();
    await checkScreen(office, faults, 'review');
    const wide = await office.evaluate(() => document.documentElement.scrollWidth);
    if (wide > 390) faults.push(`review: the page is ${wide} px wide`);
    expect(faults).toEqual([]);
  });

  it('shows a technician’s last position on the map and the track of the day', async () => {
    // A back-end whose clock stands where the console's does, so the positions it receives
    // fall on the day the map opens on.
    const fixed = await startBackend({}, { now: () => PAUSED_AT });
    try {
      const phoneToken = await signInTechnician(fixed);
      for (const [latitude, longitude] of [
        [-23.56, -46.65],
        [-23.58, -46.67],
      ]) {
        // Posted to the address the phone reports to, with the sign-in's id as `session`. Both
        // positions carry the same time and differ only in place, and the track must still count
        // them as two.
        await fetch(`${fixed.url}/includes/asp/call_posicoes.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            location: { coords: { latitude, longitude }, timestamp: PAUSED_AT.toISOString() },
            session: phoneToken,
          }),
        });
      }
      await signInToConsole(office, fixed);
      await office.getByRole('link', { name: 'Map' }).click();
      await office.locator('.leaflet-tooltip', { hasText: 'Tiago Técnico' }).waitFor();
      // No tile source is set: the markers stand on a plain background, with the scale.
      expect(await office.locator('.leaflet-tile').count()).toBe(0);
      expect(await office.locator('.leaflet-control-scale').count()).toBe(1);
      await office.locator('#track-technician').selectOption({ label: 'Tiago Técnico' });
      // Written with the console's own date helpers, so the text has the form the field reads in
      // English whatever that form is.
      await office.locator('#track-day').fill(dayText(dayOf(PAUSED_AT), 'en'));
      await office.getByRole('button', { name: 'Show track' }).click();
      await expect
        .poll(() => office.locator('p.status').textContent())
        .toBe('2 positions on that day.');
      // The line, its two points, and the marker of the last position.
      expect(await office.locator('path.leaflet-interactive').count()).toBe(4);
    } finally {
      // The shared afterAll knows nothing of this back-end, so it is closed here even when an
      // expectation fails.
      await fixed.close();
    }
  });

  it('shows a technician’s name on the map as text, whatever markup it holds', async () => {
    // The second technician is the one renamed, because the new name stays on the shared back-end
    // and other tests look for the first technician by name.
    const who = DEMO.secondTechnician;
    const token = await signInTechnician(backend, who);
    // Two kinds of markup: an element that would show as bold, and a refresh that would lead the
    // page away after 4 seconds if it were taken as HTML.
    const name = '<b id="bold">N</b><meta http-equiv="refresh" content="4;url=about:blank">';
    await fetch(`${backend.url}/includes/asp/editar.php`, {
      method: 'POST',
      body: new URLSearchParams({ id: token, nomecomp: name, email: who.email }),
    });
    await fetch(`${backend.url}/includes/asp/call_posicoes.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        location: { coords: POSITION, timestamp: PAUSED_AT.toISOString() },
        session: token,
      }),
    });
    await pauseClock(office);
    await signInToConsole(office);
    await office.getByRole('link', { name: 'Map' }).click();
    // The filter compares visible text, so it finds the tooltip only if the tags are shown as
    // characters. Had they been parsed, the text would be just "N" and this wait would time out.
    const tooltip = office.locator('.leaflet-tooltip', { hasText: '<b id="bold">N</b>' });
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toMatch(/^<b id="bold">N<\/b><meta http-equiv="refresh"/);
    // Looks over the whole page, not just the tooltip, for the two elements the name would have
    // created.
    expect(await office.locator('#bold, meta[http-equiv]').count()).toBe(0);
  });
});

/**
 * Signs in over HTTP the way the phone does, for tests that need a technician's session but no
 * phone page. The `id` it returns is what the other addresses take as proof of the sign-in, named
 * `session` for positions and `id` for editing the profile.
 */
async function signInTechnician(
  at: Backend,
  who: { email: string; password: string } = DEMO.technician,
): Promise<string> {
  const answer = await fetch(`${at.url}/includes/asp/login.php`, {
    method: 'POST',
    body: new URLSearchParams({ email: who.email, senha: who.password }),
  });
  return ((await answer.json()) as { id: string }).id;
}
