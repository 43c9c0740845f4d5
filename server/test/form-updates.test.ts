/*
 * Sends batches of form entries as the phone does, then reads the result through the office's view
 * and the log of updates. The forms are captured once, before any write, and serve as the state to
 * compare with. The tests share one server and their order matters: the first one concludes `f5`,
 * and the next one writes to `f1`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormRecord, TestServer } from './helpers';
import { ADMIN, TECH, aText, formOf, itemOf, payload, startTestServer } from './helpers';

let server: TestServer;
let id: string;
let f5: FormRecord;
let f1: FormRecord;
let foreign: FormRecord;
beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
  const data = await payload(server, id);
  f5 = formOf(data, 105);
  f1 = formOf(data, 101);
  // The technician's own download does not contain order 107, and `formOf` throws when there is no
  // form, so this one comes from the administrator.
  foreign = formOf(await payload(server, await server.login(ADMIN)), 107);
});
afterAll(() => server.close());

/**
 * The default token is read at each call, after `beforeAll` has signed in.
 */
const send = (entries: unknown, token = id) =>
  server.post('atualizar_form3', { id: token, dados: JSON.stringify(entries) });

interface OfficeForm {
  status: number;
  itens: {
    foi_Id: number;
    foi_Itens: string;
    foi_RealStatus: string;
    foi_Observacoes: string | null;
  }[];
}
const officeForm = async (frmId: number) =>
  (await server.office<OfficeForm>('GET', `/forms/${frmId}`)).body;

describe('atualizar_form3.php', () => {
  it('applies answers then the conclusion, and the same entries twice give the same state', async () => {
    const text = itemOf(f5, 'text');
    const check = itemOf(f5, 'check');
    // Answers and conclusion are separate entries applied in list order; the other way round, the
    // conclusion would shut the answers out. Item ids are sent once as a number and once as text,
    // and both must be accepted.
    const entries = [
      {
        dados: [
          { foi_Id: text.foi_Id, foi_Itens: '12 kgf/cm²' },
          { foi_Id: String(check.foi_Id), foi_Itens: '1,3' },
        ],
        frm_Id: f5.id,
        data: '01/02/2030 10:00:00',
      },
      { finalizado: '1', frm_Id: f5.id, data: '01/02/2030 10:00:05' },
    ];
    const first = await send(entries);
    expect(first).toEqual({ id: expect.any(Number) as unknown, qtd: 2 });
    const after = await officeForm(f5.id);
    // The form is already concluded when the batch comes again. It is still acknowledged in full,
    // under a new id, and changes nothing.
    const second = await send(entries);
    expect(second.qtd).toBe(2);
    expect(second.id).not.toBe(first.id);
    expect(await officeForm(f5.id)).toEqual(after);
    expect(after.status).toBe(4);
    expect(after.itens.find((i) => i.foi_Id === text.foi_Id)).toMatchObject({
      foi_Itens: '12 kgf/cm²',
      foi_RealStatus: '3',
    });
    expect(after.itens.find((i) => i.foi_Id === check.foi_Id)?.foi_Itens).toBe('1,3');

    const downloaded = formOf(await payload(server, id), 105);
    expect(downloaded.status).toBe(4);
    // Answers arriving after the conclusion do not change the concluded form.
    await send([{ dados: [{ foi_Id: text.foi_Id, foi_Itens: 'late' }], frm_Id: f5.id, data: 'x' }]);
    expect((await officeForm(f5.id)).itens.find((i) => i.foi_Id === text.foi_Id)?.foi_Itens).toBe(
      '12 kgf/cm²',
    );
  });

  it('keeps approved answers, reopens rejected ones for review, ignores items of other forms', async () => {
    const approved = f1.itens.find((i) => i.foi_RealStatus === '4');
    // The remark is required so that finding `null` afterwards proves that it was cleared.
    const rejected = f1.itens.find((i) => i.foi_RealStatus === '5' && i.foi_Observacoes !== null);
    // This item belongs to `f5`, while the entry names `f1`; the mismatch must keep its value
    // empty.
    const other = itemOf(f5, 'barcode');
    await send([
      {
        dados: [
          { foi_Id: approved?.foi_Id ?? 0, foi_Itens: 'changed' },
          { foi_Id: rejected?.foi_Id ?? 0, foi_Itens: 'Corrosão leve no costado.' },
          { foi_Id: other.foi_Id, foi_Itens: 'smuggled' },
        ],
        frm_Id: f1.id,
        data: '01/02/2030 11:00:00',
      },
    ]);
    const form = await officeForm(f1.id);
    expect(form.itens.find((i) => i.foi_Id === approved?.foi_Id)?.foi_Itens).toBe(
      approved?.foi_Itens,
    );
    // A new answer to a rejected item moves it from state 5 back to 3 and removes the old remark.
    expect(form.itens.find((i) => i.foi_Id === rejected?.foi_Id)).toMatchObject({
      foi_Itens: 'Corrosão leve no costado.',
      foi_RealStatus: '3',
      foi_Observacoes: null,
    });
    expect((await officeForm(f5.id)).itens.find((i) => i.foi_Id === other.foi_Id)?.foi_Itens).toBe(
      '',
    );
  });

  it("acknowledges but does not apply entries for another technician's form", async () => {
    const item = itemOf(foreign, 'text');
    const answer = await send([
      { dados: [{ foi_Id: item.foi_Id, foi_Itens: 'intruder' }], frm_Id: foreign.id, data: 'd' },
    ]);
    // `qtd` says that the entry was received, not that it was applied; the refusal shows only in
    // the log and in the unchanged value.
    expect(answer).toMatchObject({ qtd: 1 });
    expect(
      (await officeForm(foreign.id)).itens.find((i) => i.foi_Id === item.foi_Id)?.foi_Itens,
    ).toBe('');
    const log = await server.office<{ itens: { outcome: string }[] }[]>('GET', '/form-updates');
    // The last line of the log belongs to the batch just sent, as nothing else writes to this
    // server meanwhile.
    expect(log.body.at(-1)?.itens.map((e) => e.outcome)).toEqual(['refused']);
  });

  it.each([
    ['dados that are not JSON', { dados: '[{' }],
    ['dados that are not a list', { dados: '{"a":1}' }],
    ['no dados', {}],
  ])('refuses %s without an id', async (_case, fields) => {
    const answer = await server.post('atualizar_form3', { id, ...fields });
    // The exact comparison proves that neither an `id` nor a `qtd` is given, so the phone cannot
    // take the batch as received.
    expect(answer).toEqual({ erro: aText });
  });

  it('refuses a forged token', async () => {
    expect(await send([], 'forged')).toEqual({ erro: aText });
  });
});
