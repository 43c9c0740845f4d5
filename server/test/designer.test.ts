// The form designer's routes: drafts saved whole, publishing that numbers and freezes, planning
// on the newest published version while forms of older ones go on working, and every change
// whole or not at all.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DesignRefusal, TemplateSummary, VersionDesign } from '../../contract/template-api';
import type { DesignItem, TemplateDesign } from '../../contract/template-design';
import { emptyItem } from '../../contract/template-design';
import type { TestServer } from './helpers';
import { ADMIN, TECH, formOf, payload, startTestServer } from './helpers';

const D = '/designer';

/**
 * `more` is spread last, so a test can override the made-up name or any default that `emptyItem`
 * gives for the type.
 */
function item(key: string, tipo: DesignItem['tipo'], more: Partial<DesignItem> = {}): DesignItem {
  return { ...emptyItem(tipo, key), nome: `Item ${key}`, ...more };
}

/** A design of two panels: a check whose first option reveals the second panel. */
function twoPanels(name = 'Pressure'): TemplateDesign {
  // Each call builds a new object. The tests below splice and push into the result, and a shared
  // constant would carry those changes from one test into the next.
  return {
    panels: [
      {
        key: 'start',
        title: 'Start',
        items: [
          item('leak', 'check', {
            options: [
              { text: 'Leak', reveals: [{ panel: 'leak' }] },
              { text: 'No leak', reveals: [] },
            ],
          }),
          item('pressure', 'text', { nome: name, required: true }),
        ],
      },
      { key: 'leak', title: 'Leak', items: [item('where', 'textarea')] },
    ],
  };
}

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const templates = async () =>
  (await server.office<TemplateSummary[]>('GET', `${D}/templates`)).body;

/**
 * Leaves the design saved in a draft, not published. Saving must answer 200 even for the faulty
 * designs of the checks below, because those faults are refused at publishing.
 */
async function newTemplate(nome: string, design: TemplateDesign) {
  const made = await server.office<{ fot_Id: number; ver_Id: number }>('POST', `${D}/templates`, {
    nome,
  });
  expect(made.status).toBe(200);
  const saved = await server.office('PUT', `${D}/versions/${made.body.ver_Id}`, { design });
  expect(saved.status).toBe(200);
  return made.body;
}

/**
 * Names the template and no version; the server picks the newest published one. Equipment 1 has to
 * exist on the test server.
 */
async function plan(fot: number) {
  const planned = await server.office<{ obr_Id: number; frm_Id: number }>(
    'POST',
    '/service-orders',
    { responsible: TECH.email, fot_Id: fot, eqp_Id: 1, date: '12/03/2030' },
  );
  expect(planned.status).toBe(200);
  return planned.body;
}

/**
 * Reads the stored rows past the routes, ids included, so a row made anew under another id shows
 * as a change. The order by position makes two readings comparable. The column names are quoted
 * because PostgreSQL folds unquoted ones to lower case.
 */
const itemRows = (ver: number) =>
  server.sql(
    `SELECT "fti_Id", "fti_Nome", "fti_Value", "fti_Itens" FROM template_items WHERE "ver_Id" = ${ver} ORDER BY position`,
  );

describe('versions', () => {
  it('numbers each publish, plans on the newest, and a form keeps the version it was made from', async () => {
    const { fot_Id: fot, ver_Id: v1 } = await newTemplate('Valve check', twoPanels('Pressure'));
    // The template has just a draft at this point, so planning on it must fail with a reason the
    // office can read.
    const unplanned = await server.office('POST', '/service-orders', {
      responsible: TECH.email,
      fot_Id: fot,
      eqp_Id: 1,
      date: '12/03/2030',
    });
    expect(unplanned).toMatchObject({
      status: 400,
      body: { error: 'The form template has no published version yet.' },
    });
    expect(await server.office('POST', `${D}/versions/${v1}/publish`)).toMatchObject({
      status: 200,
      body: { number: 1 },
    });
    const first = await plan(fot);
    const draft = await server.office<{ ver_Id: number }>('POST', `${D}/templates/${fot}/draft`);
    // Asked again, the same draft: a template has one.
    expect((await server.office('POST', `${D}/templates/${fot}/draft`)).body).toEqual(draft.body);
    const v2 = draft.body.ver_Id;
    // Version 2 differs from version 1 in the name of one item, which is enough to tell below
    // which version a form was made from.
    await server.office('PUT', `${D}/versions/${v2}`, { design: twoPanels('Pressure (bar)') });
    expect((await server.office(`POST`, `${D}/versions/${v2}/publish`)).body).toMatchObject({
      number: 2,
    });
    // Planned after the second publish, while `first` was planned between the two. Moving either
    // call would put both forms on one version.
    const second = await plan(fot);

    const data = await payload(server, await server.login(TECH));
    // Item names as the phone receives them, which is where a form that had slipped to the newer
    // version would show.
    const names = (obr: number) => formOf(data, obr).itens.map((i) => i.fti_Nome);
    expect(names(first.obr_Id)).toEqual(['Item leak', 'Pressure', 'Item where']);
    expect(names(second.obr_Id)).toEqual(['Item leak', 'Pressure (bar)', 'Item where']);
    // The rule reveals the panel in both.
    expect(formOf(data, second.obr_Id).itens[0]?.fti_Value).toBe('leak<eof>');

    const summary = (await templates()).find((t) => t.fot_Id === fot);
    // Pairs of version number and count of forms, newest first: each version has the one form
    // planned while it was the newest.
    expect(summary?.versions.map((v) => [v.number, v.forms])).toEqual([
      [2, 1],
      [1, 1],
    ]);
    expect(summary?.formsInProgress).toBe(2);
  });

  it('offers for planning only templates with a published version', async () => {
    const { fot_Id: fot, ver_Id: ver } = await newTemplate('Not yet', twoPanels());
    // Asks both places that offer templates, the office's list and the phone's, and gives one
    // boolean for each. It is a function so that the same question can be put before and after
    // publishing.
    const offered = async () => [
      (await server.office<{ fot_Id: number }[]>('GET', '/templates')).body.some(
        (t) => t.fot_Id === fot,
      ),
      (
        (await server.get('call_lis_template', { id: await server.login(ADMIN) })) as {
          fot_Id: number;
        }[]
      ).some((t) => t.fot_Id === fot),
    ];
    expect(await offered()).toEqual([false, false]);
    await server.office('POST', `${D}/versions/${ver}/publish`);
    expect(await offered()).toEqual([true, true]);
  });

  it('answers, concludes and reviews a form of version 1 after version 2 is out', async () => {
    const { fot_Id: fot, ver_Id: v1 } = await newTemplate('Old form', twoPanels());
    await server.office('POST', `${D}/versions/${v1}/publish`);
    const old = await plan(fot);
    const token = await server.login(TECH);
    // Taken before version 2 exists; its item ids and names are what the rest of the test holds
    // the form to.
    const before = formOf(await payload(server, token), old.obr_Id);
    const draft = await server.office<{ ver_Id: number }>('POST', `${D}/templates/${fot}/draft`);
    const design = twoPanels();
    // Removes the required "Pressure" item from version 2. The old form must still take an answer
    // to an item that its template's newest version no longer has.
    design.panels[0]?.items.splice(1, 1);
    await server.office('PUT', `${D}/versions/${draft.body.ver_Id}`, { design });
    await server.office('POST', `${D}/versions/${draft.body.ver_Id}/publish`);

    const pressure = before.itens[1];
    // One batch with two entries for the same form: the answer first, then the conclusion five
    // seconds later. The answer's own `dados` is a list of items by `foi_Id`.
    const answered = await server.post('atualizar_form3', {
      id: token,
      dados: JSON.stringify([
        {
          dados: [{ foi_Id: pressure?.foi_Id, foi_Itens: '12' }],
          frm_Id: before.id,
          data: '01/02/2030 10:00:00',
        },
        { finalizado: '1', frm_Id: before.id, data: '01/02/2030 10:00:05' },
      ]),
    });
    // Counts the entries of the batch taken: the answer and the conclusion.
    expect(answered['qtd']).toBe(2);
    const review = await server.office<{
      status: number;
      itens: { foi_Id: number; foi_Itens: string }[];
    }>('GET', `/forms/${old.frm_Id}`);
    expect(review.body.status).toBe(4);
    // In design order across the panels: leak, pressure, where. Just the middle one was answered.
    expect(review.body.itens.map((i) => i.foi_Itens)).toEqual(['', '12', '']);
    const approved = await server.office('POST', `/items/${pressure?.foi_Id}/review`, {
      status: 4,
    });
    expect(approved.status).toBe(200);
    const after = formOf(await payload(server, token), old.obr_Id);
    // Read again after the review, the form still lists "Pressure" in second place.
    expect(after.itens.map((i) => i.fti_Nome)).toEqual(before.itens.map((i) => i.fti_Nome));
  });

  it('never changes a published version through any route', async () => {
    const { fot_Id: fot, ver_Id: v1 } = await newTemplate('Frozen', twoPanels());
    await server.office('POST', `${D}/versions/${v1}/publish`);
    const rows = await itemRows(v1);
    // Direct attempts on the published version. Both must answer 409, the second because
    // publishing twice would give the version another number.
    const attempts = [
      await server.office('PUT', `${D}/versions/${v1}`, { design: twoPanels('Changed') }),
      await server.office('POST', `${D}/versions/${v1}/publish`),
    ];
    expect(attempts.map((a) => a.status)).toEqual([409, 409]);
    // These routes change the template around version 1: a new draft with another content, a copy
    // and a new name. Any of them could reach its rows if the versions shared them.
    const draft = await server.office<{ ver_Id: number }>('POST', `${D}/templates/${fot}/draft`);
    await server.office('PUT', `${D}/versions/${draft.body.ver_Id}`, {
      design: twoPanels('Changed'),
    });
    await server.office('POST', `${D}/templates/${fot}/duplicate`, { nome: 'Copy' });
    await server.office('PUT', `${D}/templates/${fot}`, { nome: 'Renamed' });
    expect(await itemRows(v1)).toEqual(rows);
  });

  it('copies a template with its rules pointing at the copy', async () => {
    const { fot_Id: fot } = await newTemplate('Original', twoPanels());
    const copy = await server.office<{ ver_Id: number }>(
      'POST',
      `${D}/templates/${fot}/duplicate`,
      {
        nome: 'Copy',
      },
    );
    const read = await server.office<VersionDesign>('GET', `${D}/versions/${copy.body.ver_Id}`);
    expect(read.body.fot_Nome).toBe('Copy');
    // Rules name their targets by key, and the copy keeps the keys, so its design equals the
    // original in full, with the rule on "leak" finding the panel inside the copy.
    expect(read.body.design).toEqual(twoPanels());
  });
});

describe('checks', () => {
  // Each case gives a function that spoils a good design in one place, and the message expected
  // for it. The circle runs like this: the item "leak" reveals the panel "leak", which holds
  // "back", and "back" reveals the item "leak" again.
  it.each<[string, (design: TemplateDesign) => void, string]>([
    [
      'a rule naming an item that does not exist',
      (d) => d.panels[0]?.items[0]?.options[1]?.reveals.push({ item: 'ghost' }),
      'The rule names item "ghost", which does not exist.',
    ],
    [
      'a circle of rules',
      (d) =>
        d.panels[1]?.items.push(
          item('back', 'check', { options: [{ text: 'Again', reveals: [{ item: 'leak' }] }] }),
        ),
      'The rules reveal each other in a circle.',
    ],
    [
      'an empty name',
      (d) => d.panels[1]?.items.push(item('blank', 'text', { nome: ' ' })),
      'An item needs a name.',
    ],
  ])('refuses to publish %s, and publishes nothing', async (_name, spoil, message) => {
    const design = twoPanels();
    spoil(design);
    const { ver_Id: ver } = await newTemplate('Checked', design);
    const refused = await server.office<DesignRefusal>('POST', `${D}/versions/${ver}/publish`);
    expect(refused.status).toBe(422);
    // Asks that the message is among the errors, so further errors about the same design do not
    // fail the test.
    expect(refused.body.errors.map((e) => e.message)).toContain(message);
    const read = await server.office<VersionDesign>('GET', `${D}/versions/${ver}`);
    // A version without a number is still a draft.
    expect(read.body.number).toBeNull();
  });

  it('refuses a name with nothing in it or with control characters', async () => {
    for (const nome of ['  ', 'a\u0007b']) {
      expect((await server.office('POST', `${D}/templates`, { nome })).status).toBe(400);
    }
  });
});

describe('whole or nothing', () => {
  it('keeps a draft as it was when its save fails part way', async () => {
    const { ver_Id: ver } = await newTemplate('Atomic', twoPanels());
    const before = await itemRows(ver);
    // Makes the database itself refuse one row by its name. In SQLite, ABORT undoes just the
    // failing statement, so rows deleted or written earlier in the save come back only if the save
    // rolls its transaction back. PostgreSQL needs a function for the trigger to call.
    await server.sql(
      server.database === 'sqlite'
        ? `CREATE TRIGGER boom BEFORE INSERT ON template_items WHEN NEW."fti_Nome" = 'boom'
           BEGIN SELECT RAISE(ABORT, 'boom'); END`
        : `CREATE FUNCTION boom() RETURNS trigger AS $$ BEGIN
             IF NEW."fti_Nome" = 'boom' THEN RAISE EXCEPTION 'boom'; END IF; RETURN NEW; END $$
           LANGUAGE plpgsql;
           CREATE TRIGGER boom BEFORE INSERT ON template_items FOR EACH ROW EXECUTE FUNCTION boom();`,
    );
    try {
      const design = twoPanels();
      // Added as the last item of the last panel, so that the draft has valid items beside the one
      // that fails.
      design.panels[1]?.items.push(item('late', 'text', { nome: 'boom' }));
      const failed = await server.office('PUT', `${D}/versions/${ver}`, { design });
      expect(failed.status).toBe(500);
      // The rows must match in ids as well as content: the old draft is still there, not emptied
      // and not half replaced.
      expect(await itemRows(ver)).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so the trigger does not outlive the test on the
      // shared server. PostgreSQL wants the table named when a trigger is dropped, and SQLite does
      // not accept it.
      await server.sql(
        'DROP TRIGGER boom' + (server.database === 'sqlite' ? '' : ' ON template_items'),
      );
    }
  });
});
