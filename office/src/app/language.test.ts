// The console in the language picked at sign-in: kept for the next visit, changed from the
// header, every text and day of the page drawn again in it, fields and tables alike.
import { afterEach, describe, expect, it } from 'vitest';
import type { AuditEntry, StaffSession, WorkOrder } from '../../../contract/office-api';
import { ConsoleApi } from '../api/client';
import { localTime } from '../core/dates';
import { setLanguage, type ConsoleLanguage } from '../core/i18n';
import { FakeHttp, settle } from '../testing/fake-http';
import { mountConsole, type LanguageKeeper } from './mount';

/**
 * One session serves the tests on the audit screen and the one on the orders screen, so its role
 * holds three names separated by spaces.
 */
const SESSION: StaffSession = {
  account: { email: 'ana@example.test', nome: 'Ana', role: 'administrator planner reviewer' },
  csrf: 'token',
};

/**
 * The moment is in UTC, so the day and hour its row shows depend on the time zone of the machine
 * running the tests.
 */
const ACT: AuditEntry = {
  id: 1,
  at: '2030-03-05T13:00:00.000Z',
  accountId: 2,
  actor: 'Ana',
  action: 'plan',
  subject: 'service order 108',
  obrId: 108,
  before: null,
  after: null,
};

const ORDER: WorkOrder = {
  obr_Id: 101,
  obr_Desc: 'Inspeção',
  obr_DataPrevista: '30/06/2030',
  eqp_Tag: 'VP-101',
  cli_Nome: 'Calderaria',
  fot_Nome: 'Inspeção',
  technician: { asp_Id: 1, nome: 'Tiago', email: 'tecnico@example.test' },
  statusobra: 1,
  completion: 0,
  forms: [],
  downloadedAt: null,
  cancelledAt: null,
};

/**
 * Shared by the tests and the console: `setHash` writes it and `hash` reads it. A test sets it
 * before `mount`, because it decides the first screen.
 */
let hash = '#/audit';
let root: HTMLElement;

async function mount(http: FakeHttp, keeper: LanguageKeeper): Promise<void> {
  root = document.createElement('div');
  document.body.replaceChildren(root);
  // A new list for this mount, so a console left over from an earlier test hears no hash change
  // made through this one.
  const listeners: (() => void)[] = [];
  await mountConsole(
    {
      doc: document,
      api: new ConsoleApi(http),
      href: () => 'http://127.0.0.1/office/',
      hash: () => hash,
      setHash: (next) => {
        // The hash is stored before the listeners run, because they read the new address back
        // through `hash()`.
        hash = next;
        listeners.forEach((listener) => listener());
      },
      onHashChange: (listener) => listeners.push(listener),
      // Months count from zero, so this is 5 March 2030 at 10:00 local time, whatever day the
      // tests run.
      now: () => new Date(2030, 2, 5, 10, 0),
      languages: keeper,
    },
    root,
  );
  await settle();
}

/**
 * Keeps the choice in a closure instead of browser storage. The parameter `kept` is what an
 * earlier visit left, null for none; the method `kept()` returns the current value, so a test can
 * see what the console stored.
 */
function keeperOf(
  kept: string | null,
  browser: string[],
): LanguageKeeper & { kept(): string | null } {
  let stored = kept;
  return {
    kept: () => stored,
    keep: (language) => void (stored = language),
    browser: () => browser,
  };
}

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand. A missing picker
 * throws with its selector, which tells more than a failed expectation later on.
 */
function pick(select: string, language: ConsoleLanguage): void {
  const picker = root.querySelector<HTMLSelectElement>(select);
  if (picker === null) throw new Error(`no ${select}`);
  picker.value = language;
  picker.dispatchEvent(new Event('change'));
}

const navigation = (): string[] =>
  [...root.querySelectorAll('nav a')].map((link) => link.textContent ?? '');

afterEach(() => {
  // The language outlives a mounted console, so it is put back to English; otherwise the next test
  // would start in the one picked last.
  setLanguage('en');
  document.body.replaceChildren();
});

describe('the console’s language', () => {
  it('opens the sign-in in the browser’s language, keeps the one picked there and signs in in it', async () => {
    hash = '#/audit';
    const http = new FakeHttp()
      .on('GET', '/office/api/session', { error: 'Sign in.' }, 401)
      .on('POST', '/office/api/session', SESSION)
      .on('GET', '/office/api/audit', [ACT]);
    // With nothing kept, the browser's list decides: its first entry, `pt-BR`, gives the console's
    // `pt`.
    const keeper = keeperOf(null, ['pt-BR', 'en']);
    await mount(http, keeper);
    expect(document.documentElement.lang).toBe('pt');
    expect(root.querySelector('h2')?.textContent).toBe('Entrar no console do escritório');

    root.querySelector<HTMLInputElement>('#signin-email')!.value = 'ana@example.test';
    pick('#signin-language', 'fr');
    expect(keeper.kept()).toBe('fr');
    expect(document.documentElement.lang).toBe('fr');
    expect(root.querySelector('h2')?.textContent).toBe('Se connecter à la console du bureau');
    // Drawn again in French, the screen keeps what was typed and the focus on the picker.
    expect(root.querySelector<HTMLInputElement>('#signin-email')?.value).toBe('ana@example.test');
    expect(document.activeElement?.id).toBe('signin-language');

    // The event is cancelable so that a handler's `preventDefault` takes effect, as it does for a
    // real submit.
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(navigation()).toContain('Journal d’audit');
    expect(document.title).toBe('Journal d’audit · Console du bureau');
    expect(root.querySelector<HTMLSelectElement>('#console-language')?.value).toBe('fr');
    // The cell repeats its column's heading in an attribute, which has to be translated along with
    // the visible text.
    expect(root.querySelector('[data-audit="1"] td')?.getAttribute('data-label')).toBe('Quand');
  });

  it('opens in the language kept before, and the header changes it on every screen', async () => {
    hash = '#/audit';
    const http = new FakeHttp()
      .on('GET', '/office/api/session', SESSION)
      .on('GET', '/office/api/audit', [ACT]);
    // The kept language and the browser's differ on purpose: Spanish on the page shows that the
    // kept one wins.
    const keeper = keeperOf('es', ['fr-FR']);
    await mount(http, keeper);
    expect(navigation()).toContain('Registro de auditoría');
    expect(root.querySelector('h2')?.textContent).toBe('Registro de auditoría');

    pick('#console-language', 'pt');
    await settle();
    expect(keeper.kept()).toBe('pt');
    expect(navigation()).toEqual(
      expect.arrayContaining(['Painel', 'Ordens de serviço', 'Sua conta']),
    );
    expect(root.querySelector('h2')?.textContent).toBe('Registro de auditoria');
    // The entry's action is the code `plan`; the row shows its Portuguese word instead of the
    // code.
    expect(root.querySelector('[data-audit="1"]')?.textContent).toContain('planejar');
  });

  it('shows an order’s planned day in its plan field as its row shows it', async () => {
    hash = '#/orders';
    const http = new FakeHttp()
      .on('GET', '/office/api/session', SESSION)
      .on('GET', '/office/api/work', [ORDER])
      .on('GET', '/office/api/technicians', [])
      .on('GET', '/office/api/templates', [])
      .on('GET', '/office/api/equipment', [])
      .on('GET', '/office/api/catalogue/sites', []);
    await mount(http, keeperOf('es', []));
    const row = root.querySelector('tr[data-order="101"]');
    expect(row?.textContent).toContain('30/06/2030');
    [...(row?.querySelectorAll('button') ?? [])][0]?.click();
    await settle();
    const day = root.querySelector<HTMLInputElement>('#plan-date');
    expect([day?.value, day?.placeholder]).toEqual(['30/06/2030', 'dd/mm/aaaa']);
  });

  it('reads a day typed as the table shows it, and says how to type one it cannot read', async () => {
    hash = '#/audit';
    const http = new FakeHttp()
      .on('GET', '/office/api/session', SESSION)
      .on('GET', '/office/api/audit', [ACT]);
    await mount(http, keeperOf('fr', []));
    const day = root.querySelector<HTMLInputElement>('#audit-day')!;
    expect(day.placeholder).toBe('jj/mm/aaaa');

    // The day of the act, as its row shows it, typed into the field.
    const shown = root.querySelector('[data-audit="1"] td')?.textContent ?? '';
    // The expected text comes from `localTime`, not from a literal, so the test holds in other
    // time zones.
    expect(shown).toBe(localTime(ACT.at));
    // The first ten characters are the day without the hour, for instance `05/03/2030`.
    day.value = shown.slice(0, 10);
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    const asked = new URLSearchParams(http.received.at(-1)?.path.split('?')[1]);
    const from = new Date(asked.get('from') ?? '');
    const to = new Date(asked.get('to') ?? '');
    // The period asked for includes its start and excludes its end, hence `<=` on one side and `<`
    // on the other.
    expect(from.getTime() <= Date.parse(ACT.at) && Date.parse(ACT.at) < to.getTime()).toBe(true);

    // This has the right shape but names no real day, so checking the pattern alone would let it
    // through.
    day.value = '31/02/2030';
    root.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(root.querySelector('[role="status"]')?.textContent).toBe(
      'Saisissez le jour sous la forme jj/mm/aaaa.',
    );
  });
});
