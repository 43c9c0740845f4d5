/*
 * Tests the participants screen of a service order: listing, adding, removing and registering,
 * with a fake back-end, store and notices. `opened` prepares a payload with two service orders,
 * points the form state at the first and loads the screen; the row helpers and `register` then
 * work on that app. Opening the form again is replaced by a recorder, so the tests see which form
 * and service order would be shown. Ids come as numbers in some places and as text in others on
 * purpose, because the screen compares them by value. The last test calls the payload function
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../platform/http/fake';
import { createTestApp, isShown, storedPayload, textOf, type TestApp } from '../app/testing';
import { form, order, page } from '../store/fixtures';
import type { Id, Payload } from '../store/payload';
import { DATABASE } from '../store/table';
import { load_autocomplete_participantes } from './admin';
import { withParticipants } from './participant-list';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The names are not in alphabetical order, so the sorted list can be told from the received one.
 * Ana's id is the number 2 here but the text "2" among the selected, which makes her the case for
 * comparing by value.
 */
const CANDIDATES = [
  { asp_Id: 3, asp_Nome: 'Carla' },
  { asp_Id: 1, asp_Nome: 'Bruno' },
  { asp_Id: 2, asp_Nome: 'Ana' },
];

interface Opened {
  app: TestApp;
  /** The forms the screen reopened, as goSingleForm was called. */
  reopened: [Id, Id][];
}

/** The administrator on the form of service order 5 taps "Edit"; Ana ("2") is listed already. */
async function opened(): Promise<Opened> {
  const app = createTestApp({ keys: { id: 'tok', isadmin: '1', lang: 'en' } });
  // Registering writes the payload to the store, so the database is opened before the screen is
  // used.
  app.db = app.platform.sql.open(DATABASE.name, DATABASE);
  app.listar_os = page({
    orders: [order(5, { participantes: [{ asp_Nome: 'Ana' }] }), order(6)],
    forms: [form(50, 5), form(60, 6)],
  });
  // The screen takes its service order and the form to go back to from this state: 5 becomes the
  // `obr_Id` of the request, and [50, 5] is what the recorder should receive.
  app.form.frm_Id = 50;
  app.form.obrid_rsa = 5;
  const reopened: [Id, Id][] = [];
  // Records the call and opens nothing; `void` drops the number that `push` returns.
  app.forms = { goSingleForm: (...call) => void reopened.push(call) };
  app.platform.http.route('listar_participantes.php', () =>
    answer.json({ lista: CANDIDATES, selected: [{ asp_Id: '2', asp_Nome: 'Ana' }] }),
  );
  load_autocomplete_participantes(app);
  await vi.advanceTimersByTimeAsync(0);
  return { app, reopened };
}

const candidates = (app: TestApp): HTMLSelectElement =>
  app.doc.getElementById('asp_Nome') as HTMLSelectElement;

function rows(app: TestApp): string[] {
  // The text of a row also holds the word "delete"; without it only the name is left to compare.
  return [...app.doc.querySelectorAll('#lista_participantes [data-asp-id]')].map(
    (row) => row.textContent?.replace('delete', '') ?? '',
  );
}

function removeRow(app: TestApp, nome: string): void {
  // Takes the first row whose text contains the name, so no name used here may be part of another
  // one.
  const row = [...app.doc.querySelectorAll('#lista_participantes [data-asp-id]')].find((found) =>
    found.textContent?.includes(nome),
  );
  row!.querySelector('button')!.click();
}

function register(app: TestApp): void {
  app.doc.getElementById('btn_cadastrar_participantes')!.click();
}

describe('the participants screen', () => {
  it('lists the candidates sorted and the current participants, and goes back to the form', async () => {
    const { app, reopened } = await opened();
    expect(isShown(app, 'page_participantes')).toBe(true);
    expect(textOf(app, 'titulo_empresa')).toBe('PARTICIPANTES');
    expect(app.platform.http.received[0]).toMatchObject({
      method: 'GET',
      endpoint: 'listar_participantes.php',
      fields: [
        ['obr_Id', '5'],
        ['id', 'tok'],
      ],
    });
    expect(app.platform.selects.listed(candidates(app))).toEqual(['Ana', 'Bruno', 'Carla']);
    expect(rows(app)).toEqual(['Ana']);
    // The id stays the text the back-end sent and is not turned into a number.
    expect(app.admin.participantes_selected).toEqual(['2']);

    app.doc.getElementById('voltarmenu2')!.click();
    expect(reopened).toEqual([[50, 5]]);
    // The recorder opens no screen, so it is the way back itself that hides the link.
    expect(isShown(app, 'voltarmenu2')).toBe(false);
  });

  it('adds a participant once, comparing ids by value, and removes every equal id', async () => {
    const { app } = await opened();
    const { selects, notices } = app.platform;
    // Ana is listed already, so this choice gives the first notice. The first "1" adds Bruno and
    // the second gives the other notice.
    selects.choose(candidates(app), '2');
    selects.choose(candidates(app), '1');
    selects.choose(candidates(app), '1');
    expect(notices.shown).toEqual(['Participante already added!', 'Participante already added!']);
    expect(rows(app)).toEqual(['Ana', 'Bruno']);
    // Mixed on purpose: "2" is kept as it was received, while the chosen "1" is kept as the number
    // 1.
    expect(app.admin.participantes_selected).toEqual(['2', 1]);
    expect(candidates(app).value).toBe('');

    removeRow(app, 'Ana');
    expect(rows(app)).toEqual(['Bruno']);
    expect(app.admin.participantes_selected).toEqual([1]);
    // Once removed, Ana can be chosen again without a notice, so no equal id was left behind.
    selects.choose(candidates(app), '2');
    expect(rows(app)).toEqual(['Bruno', 'Ana']);
  });

  it('shows a second service order its own candidates, whatever answers late', async () => {
    const { app } = await opened();
    // Each list request is answered only when the test says, with the candidates of its order.
    const late: (() => void)[] = [];
    app.platform.http.route(
      'listar_participantes.php',
      (request) =>
        new Promise((resolve) =>
          late.push(() => {
            // Both answers use id 7, so the name alone tells which request filled the screen.
            const nome = request.field('obr_Id') === '6' ? 'Six' : 'Five';
            resolve(answer.json({ lista: [{ asp_Id: 7, asp_Nome: nome }], selected: [] }));
          }),
        ),
    );
    load_autocomplete_participantes(app);
    app.form.frm_Id = 60;
    app.form.obrid_rsa = 6;
    load_autocomplete_participantes(app);
    // Service order 6 is answered first and 5 after it. The late answer belongs to a screen that
    // has been replaced, and "Five" must not overwrite "Six".
    late[1]?.();
    late[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.selects.listed(candidates(app))).toEqual(['Six']);
    expect(rows(app)).toEqual([]);
  });

  it.each([
    ['a refusal', answer.json({ erro: 'Unknown service order.' }), 'Unknown service order.'],
    ['a failed request', answer.networkError(), 'Failed trying to register!'],
  ])('tells of %s in a notice', async (_case, outcome, notice) => {
    const { app } = await opened();
    app.platform.http.route('listar_participantes.php', () => outcome);
    load_autocomplete_participantes(app);
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.notices.shown).toEqual([notice]);
    // The first opening had listed Ana, so an empty list shows that loading again clears the rows
    // even when the answer brings none.
    expect(rows(app)).toEqual([]);
    expect(app.platform.selects.listed(candidates(app))).toEqual([]);
  });
});

describe('registering the participants', () => {
  it('sends each id, updates the service order in the stored payload and reopens the form', async () => {
    const { app, reopened } = await opened();
    const registered = [
      { asp_Id: 2, asp_Nome: 'Ana' },
      { asp_Id: 3, asp_Nome: 'Carla' },
    ];
    app.platform.http.route('cadastrar_participantes.php', () =>
      answer.json({ id: 5, participantes: registered }),
    );
    app.platform.selects.choose(candidates(app), '3');
    register(app);
    await vi.waitFor(() => expect(reopened).toEqual([[50, 5]]));

    // Each id travels as its own field under the same repeated name, in list order, and is written
    // as text.
    expect(app.platform.http.received.at(-1)?.fields).toEqual([
      ['obr_Id', '5'],
      ['participantes_selected[]', '2'],
      ['participantes_selected[]', '3'],
      ['id', 'tok'],
    ]);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'modal', title: 'Success!', text: 'Successfuly registered!', kind: 'success' },
    ]);
    const stored = (await storedPayload(app)) as Payload;
    // The stored list is the one the back-end answered, with its names, not the ids that were
    // sent. Service order 6 had no list and gets none.
    expect(stored.lista?.map((entry) => entry.obra.participantes)).toEqual([registered, undefined]);
    expect(app.listar_os).toEqual(stored);
  });

  it('sends no participantes_selected field for an emptied list', async () => {
    const { app } = await opened();
    app.platform.http.route('cadastrar_participantes.php', () =>
      answer.json({ id: 5, participantes: [] }),
    );
    removeRow(app, 'Ana');
    register(app);
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    expect(app.platform.http.received.at(-1)?.fields).toEqual([
      ['obr_Id', '5'],
      ['id', 'tok'],
    ]);
    // An empty answer is stored as an empty list, which replaces the Ana the payload started with.
    expect(app.listar_os.lista?.[0]?.obra.participantes).toEqual([]);
  });

  it.each([
    ['a refusal', answer.json({ erro: 'Unknown participant.' }), 'Unknown participant.'],
    ['a failed request', answer.networkError(), 'Failed to register!'],
  ])('leaves the screen as it was after %s', async (_case, outcome, alert) => {
    const { app, reopened } = await opened();
    // Kept to compare by identity below: after a failure the payload must be the very same object,
    // not an equal copy.
    const before = app.listar_os;
    app.platform.http.route('cadastrar_participantes.php', () => outcome);
    app.platform.selects.choose(candidates(app), '1');
    register(app);
    await vi.waitFor(() => expect(app.platform.dialogs.shown).toHaveLength(1));
    expect(app.platform.dialogs.shown[0]).toEqual({
      type: 'modal',
      title: 'Oops...',
      text: alert,
      kind: 'error',
    });
    // Bruno was added but not registered; he stays listed, so the user can try again without
    // choosing him anew.
    expect(rows(app)).toEqual(['Ana', 'Bruno']);
    expect(app.admin.participantes_selected).toEqual(['2', 1]);
    expect(app.listar_os).toBe(before);
    expect(reopened).toEqual([]);
  });

  it('changes only the service order named, by value', () => {
    const payload = page({ orders: [order(5), order(6)] });
    // The text "5" finds the service order whose id is the number 5, and "junk" is dropped because
    // it is not a record.
    const changed = withParticipants(payload, '5', [{ asp_Id: 1, asp_Nome: 'Bruno' }, 'junk']);
    expect(changed.lista?.map((entry) => entry.obra.participantes)).toEqual([
      [{ asp_Id: 1, asp_Nome: 'Bruno' }],
      undefined,
    ]);
    // The change is made on copies, so the payload passed in still has no participants.
    expect(payload.lista?.[0]?.obra.participantes).toBeUndefined();
  });
});
