/*
 * Drives the new-service-order screen from the tap that opens it to the answer of the back-end, on
 * a test app whose platform is fake and keeps what was sent and shown. `opened` routes the two
 * option lists, taps the button and waits for both answers; `fill` and `register` act on the
 * screen it leaves, so they come after it. Each screen test builds its own app, so nothing carries
 * over between them except the fixed clock, which decides the picker's earliest day. The table of
 * typed dates calls the shaping function directly, without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http';
import { createTestApp, isShown, textOf, type TestApp } from '../app/testing';
import { shapeTypedDate } from './typed-date';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 August 2031 at 09:30. The screen takes the picker's
  // earliest day from `new Date()`, so the picked dates below depend on this clock.
  vi.setSystemTime(new Date(2031, 7, 15, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * VP-300 stands before VP-100 so that a list shown in the order received would fail the sorting
 * check; the templates are out of order for the same reason.
 */
const EQUIPMENT = [
  { eqp_Id: 3, eqp_Tag: 'VP-300', cli_Nome: 'Zeta' },
  { eqp_Id: 1, eqp_Tag: 'VP-100', cli_Nome: 'Alfa' },
];
const TEMPLATES = [
  { fot_Id: 9, fot_Nome: 'Vaso de pressão' },
  { fot_Id: 2, fot_Nome: 'Caldeira' },
];

function input(app: TestApp, id: string): HTMLInputElement {
  return app.doc.getElementById(id) as HTMLInputElement;
}

function select(app: TestApp, id: 'eqp_Id' | 'fot_Id'): HTMLSelectElement {
  return app.doc.getElementById(id) as HTMLSelectElement;
}

/** The administrator on the forms list taps "New Service Order"; the lists answer `lists`. */
async function opened(
  lists: { equipment?: HttpOutcome; templates?: HttpOutcome } = {},
): Promise<TestApp> {
  const app = createTestApp({ keys: { id: 'tok', isadmin: '1', lang: 'en' } });
  // Both routes must be in place before the tap, because the tap itself sends the two list
  // requests.
  app.platform.http.route(
    'call_lis_equipment.php',
    () => lists.equipment ?? answer.json(EQUIPMENT),
  );
  app.platform.http.route('call_lis_template.php', () => lists.templates ?? answer.json(TEMPLATES));
  app.doc.getElementById('btn_new_serviceorder')!.click();
  await vi.waitFor(() => expect(app.platform.http.received).toHaveLength(2));
  // A request received is not yet an answer handled. Advancing by 0 ms runs the pending promise
  // steps, so the options are in place when the app is returned.
  await vi.advanceTimersByTimeAsync(0);
  return app;
}

function fill(
  app: TestApp,
  values: Partial<Record<'eqp_Id' | 'fot_Id' | 'date' | 'riv', string>>,
): void {
  // A default replaces only a missing value, so an explicit '' stays: the select is then left
  // unchosen, or the text field is blank.
  const { eqp_Id = '1', fot_Id = '2', date = '20/08/2031', riv = 'RIV-1' } = values;
  if (eqp_Id !== '') app.platform.selects.choose(select(app, 'eqp_Id'), eqp_Id);
  if (fot_Id !== '') app.platform.selects.choose(select(app, 'fot_Id'), fot_Id);
  // Setting `value` from a script fires no event, so the shaping listeners do not run and the form
  // holds the date exactly as given.
  input(app, 'obr_DataPrevista').value = date;
  input(app, 'obr_Riv').value = riv;
}

function register(app: TestApp): void {
  app.doc.getElementById('btn_cadastrar_so')!.click();
}

describe('the estimated date as typed', () => {
  // Only digits count, eight at most: "a1b5-0.8 20" leaves 150820 and gives 15/08/20. A slash is
  // written only when a digit follows it, so "15/" falls back to "15" and the user can delete past
  // the slash.
  it.each([
    ['', ''],
    ['1', '1'],
    ['15', '15'],
    ['150', '15/0'],
    ['1508', '15/08'],
    ['15082', '15/08/2'],
    ['15082031', '15/08/2031'],
    ['150820319', '15/08/2031'],
    ['15/08/2031', '15/08/2031'],
    ['15/', '15'],
    ['a1b5-0.8 20', '15/08/20'],
  ])('%j becomes %j', (typed, shaped) => {
    expect(shapeTypedDate(typed)).toBe(shaped);
  });

  it('is shaped at every key release in the field, and the picker offers today and later', async () => {
    const app = await opened();
    const date = input(app, 'obr_DataPrevista');
    // Each digit is added to text that is already shaped: "15/0" plus "8" reads as 1508 and
    // becomes "15/08".
    for (const digit of '15082031') {
      date.value += digit;
      date.dispatchEvent(new KeyboardEvent('keyup'));
    }
    expect(date.value).toBe('15/08/2031');
    expect(date.maxLength).toBe(10);

    const { datePickers } = app.platform;
    // The screen was opened on the 15th, so the 14th is refused while the 15th counts as today
    // whatever its hour.
    expect(datePickers.pick(date, new Date(2031, 7, 14))).toBe(false);
    expect(datePickers.pick(date, new Date(2031, 7, 15, 23))).toBe(true);
    expect(date.value).toBe('15/08/2031');
  });
});

describe('the new-service-order screen', () => {
  it('opens empty with both option lists, sorted, and goes back to the forms list', async () => {
    const app = await opened();
    // Text is left behind and the screen opened a second time, which shows that opening clears the
    // form.
    input(app, 'obr_Riv').value = 'left over';
    app.doc.getElementById('btn_new_serviceorder')!.click();
    await vi.advanceTimersByTimeAsync(0);

    expect(isShown(app, 'page_novo_form')).toBe(true);
    expect(textOf(app, 'titulo_empresa')).toBe('NEW SERVICE ORDER');
    expect(app.platform.kv.get('atual')).toBe('novo_form');
    expect(input(app, 'obr_Riv').value).toBe('');
    // The second opening asks for the lists again, so only the first two requests are compared.
    expect(
      app.platform.http.received.slice(0, 2).map((r) => [r.method, r.endpoint, r.fields]),
    ).toEqual([
      ['GET', 'call_lis_equipment.php', [['id', 'tok']]],
      ['GET', 'call_lis_template.php', [['id', 'tok']]],
    ]);
    const { selects } = app.platform;
    expect(selects.listed(select(app, 'eqp_Id'))).toEqual(['VP-100 - Alfa', 'VP-300 - Zeta']);
    expect(selects.listed(select(app, 'fot_Id'))).toEqual(['Caldeira', 'Vaso de pressão']);
    expect(select(app, 'eqp_Id').selectedOptions[0]?.textContent).toBe('-- Select --');
    expect(isShown(app, 'load')).toBe(false);

    app.doc.getElementById('voltarmenu2')!.click();
    expect(isShown(app, 'page_form')).toBe(true);
    expect(textOf(app, 'titulo_empresa')).toBe('FORMS');
  });

  it.each([
    ['an empty list', answer.json([]), null],
    ['a refusal', answer.json({ erro: 'Sem permissão' }), 'Sem permissão'],
    ['a failed request', answer.networkError(), 'Failed to load!'],
  ])('shows what the lists answered with %s', async (_case, outcome, alert) => {
    // Only the equipment answer varies. The templates still arrive, which shows that one list
    // failing does not hold back the other.
    const app = await opened({ equipment: outcome });
    expect(app.platform.dialogs.shown).toEqual(
      alert === null ? [] : [{ type: 'modal', title: 'Oops...', text: alert, kind: 'error' }],
    );
    expect(app.platform.selects.listed(select(app, 'eqp_Id'))).toEqual([]);
    expect(app.platform.selects.listed(select(app, 'fot_Id'))).toHaveLength(2);
  });
});

describe('registering a service order', () => {
  it.each([['eqp_Id'], ['fot_Id'], ['date'], ['riv']] as const)(
    'sends nothing while %s is empty',
    async (empty) => {
      const app = await opened();
      fill(app, { [empty]: '' });
      register(app);
      await vi.advanceTimersByTimeAsync(0);
      // The two requests are the option lists from the opening; a third would be the registration.
      expect(app.platform.http.received).toHaveLength(2);
      expect(app.platform.dialogs.shown).toEqual([
        {
          type: 'modal',
          title: 'Oops...',
          text: 'Please fill all the required fields *',
          kind: 'error',
        },
      ]);
    },
  );

  it('sends the fields as written, then downloads and shows home', async () => {
    const app = await opened();
    app.platform.http.route('cadastrar_serviceorder.php', () => answer.json({ id: 108 }));
    // This day is before the picker's earliest one. Registering checks only that the fields are
    // filled, so a typed date goes out as it stands.
    fill(app, { date: '01/01/2020' });
    register(app);
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));

    const sent = app.platform.http.received.find(
      (r) => r.endpoint === 'cadastrar_serviceorder.php',
    );
    expect(sent?.fields).toEqual([
      ['eqp_Id', '1'],
      ['obr_DataPrevista', '01/01/2020'],
      ['fot_Id', '2'],
      ['obr_Riv', 'RIV-1'],
      ['id', 'tok'],
    ]);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: 'Success!', text: 'Successfuly registered!', kind: 'success' },
    ]);
    expect(app.platform.http.received.at(-1)?.endpoint).toBe('listar_os_new4.php');
    expect(isShown(app, 'page_home')).toBe(true);
    expect(textOf(app, 'titulo_empresa')).toBe('NEW SERVICE ORDER');
    expect(isShown(app, 'load')).toBe(false);
  });

  it.each([
    ['a refusal', answer.json({ erro: 'Unknown equipment.' }), 'Unknown equipment.'],
    ['a failed request', answer.json('not a record', 500), 'Failed to register!'],
    ['an answer with neither', answer.json({}), null],
  ])('keeps the screen filled after %s', async (_case, outcome, alert) => {
    const app = await opened();
    app.platform.http.route('cadastrar_serviceorder.php', () => outcome);
    fill(app, {});
    register(app);
    // Waits for the third request, after the two lists, and not for a dialog, since an answer with
    // neither `id` nor `erro` shows none.
    await vi.waitFor(() => expect(app.platform.http.received).toHaveLength(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.dialogs.shown).toEqual(
      alert === null ? [] : [{ type: 'modal', title: 'Oops...', text: alert, kind: 'error' }],
    );
    expect(isShown(app, 'page_novo_form')).toBe(true);
    expect(input(app, 'obr_Riv').value).toBe('RIV-1');
    expect(select(app, 'eqp_Id').value).toBe('1');
    expect(isShown(app, 'load')).toBe(false);
  });
});
