import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AnswerOf, FieldsOf } from '../../contract/endpoints';
import { createTestApp } from '../app/testing';
import { answer } from '../platform/http/fake';
import {
  encodeFields,
  failureJson,
  requestBackend,
  sendQueuedAction,
  type Fields,
} from './request';

describe('encodeFields', () => {
  // Each row gives the fields and the pairs expected from them. Names nest in brackets: a record
  // adds [key], a list of records adds [index][key], and a list of plain values repeats the name
  // with empty brackets.
  it.each<[string, Fields, [string, string][]]>([
    [
      'plain fields in order',
      { email: 'a@b.c', senha: 'x' },
      [
        ['email', 'a@b.c'],
        ['senha', 'x'],
      ],
    ],
    [
      'a nested record',
      { data: { senha: 's', ConfirmarSenha: 'c' } },
      [
        ['data[senha]', 's'],
        ['data[ConfirmarSenha]', 'c'],
      ],
    ],
    [
      'a list of records',
      {
        fila: [
          { anexo: 'u1', foi_Id: 7 },
          { anexo: 'u2', foi_Id: '8' },
        ],
      },
      [
        ['fila[0][anexo]', 'u1'],
        ['fila[0][foi_Id]', '7'],
        ['fila[1][anexo]', 'u2'],
        ['fila[1][foi_Id]', '8'],
      ],
    ],
    [
      'a list of plain values',
      { participantes_selected: [3, 5] },
      [
        ['participantes_selected[]', '3'],
        ['participantes_selected[]', '5'],
      ],
    ],
    ['an empty list sends nothing', { fila: [], id: 'u' }, [['id', 'u']]],
    [
      'absent values as empty fields',
      { checksrsa: { latitude: null, anexo: 'a' } },
      [
        ['checksrsa[latitude]', ''],
        ['checksrsa[anexo]', 'a'],
      ],
    ],
    ['records inside records', { a: { b: { c: 1 } } }, [['a[b][c]', '1']]],
  ])('%s', (_name, fields, expected) => {
    // Spreading the entries keeps order and repeated names, both of which a plain object would
    // lose: the values 3 and 5 share the name participantes_selected[].
    expect([...encodeFields(fields).entries()]).toEqual(expected);
  });

  // Values may hold the characters that separate fields. In the encoded text & becomes %26, =
  // becomes %3D and + becomes %2B, while a blank becomes +, so reading the field back yields the
  // original text.
  it('keeps reserved characters of values intact', () => {
    const encoded = encodeFields({ texto: 'a&b=c+d ç' });
    expect(encoded.toString()).toBe('texto=a%26b%3Dc%2Bd+%C3%A7');
    expect(encoded.get('texto')).toBe('a&b=c+d ç');
  });
});

describe('requestBackend', () => {
  // The caller passes only nomecomp. The id comes from the stored key and is appended after the
  // caller's own fields.
  it('posts to the base address and adds the signed-in id', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('editar.php', () => answer.json({ email: 'x' }));
    const result = await requestBackend(app, 'editar.php', { nomecomp: 'Ana' });
    expect(result).toEqual({ ok: true, body: { email: 'x' } });
    const [request] = app.platform.http.received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('http://app.test/includes/asp/editar.php');
    expect(request?.fields).toEqual([
      ['nomecomp', 'Ana'],
      ['id', 'tok'],
    ]);
  });

  // For this endpoint the same fields, id included, travel in the address instead of a body.
  it('sends the list endpoints as GET with the fields in the query', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('listar_participantes.php', () => answer.json({ lista: [] }));
    await requestBackend(app, 'listar_participantes.php', { obr_Id: 4 });
    const [request] = app.platform.http.received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe(
      'http://app.test/includes/asp/listar_participantes.php?obr_Id=4&id=tok',
    );
  });

  // There are two separate reasons for a missing id: no id key is stored yet, or the call takes
  // none even though one is stored. The second half stores 'tok' so that only the latter can
  // explain the result.
  it('sends no id before sign-in, nor to the endpoints that take none', async () => {
    const before = createTestApp();
    before.platform.http.route('editar.php', () => answer.json({}));
    await requestBackend(before, 'editar.php', { nomecomp: 'Ana' });
    expect(before.platform.http.received[0]?.field('id')).toBeUndefined();

    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('login.php', () => answer.json({}));
    app.platform.http.route('acao_qualquer.php', () => answer.json({}));
    await requestBackend(app, 'login.php', { email: 'a@b.c' });
    await sendQueuedAction(app, 'acao_qualquer', { a: '1' });
    // Mapping both requests also proves that exactly two were sent, neither of them with an id.
    expect(app.platform.http.received.map((request) => request.field('id'))).toEqual([
      undefined,
      undefined,
    ]);
    // The action was given as a bare name; sendQueuedAction adds the .php ending to form the
    // endpoint.
    expect(app.platform.http.received[1]?.url).toBe(
      'http://app.test/includes/asp/acao_qualquer.php',
    );
  });

  // An answer that is valid JSON but not a record still counts as a success and becomes {}, so
  // callers can read fields from it without checking for null, a list or a text first.
  it.each<[string, unknown, unknown]>([
    ['a record as it came', { email: 'x', other: 1 }, { email: 'x', other: 1 }],
    ['null as a record without fields', null, {}],
    ['a list as a record without fields', [{ email: 'x' }], {}],
    ['a text as a record without fields', 'ok', {}],
  ])('takes a record answer: %s', async (_name, body, expected) => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('editar.php', () => answer.json(body));
    expect(await requestBackend(app, 'editar.php', {})).toEqual({ ok: true, body: expected });
  });

  // Items that are not records are dropped one by one: from [{ eqp_Id: 1 }, 'x', null, [2]] only
  // the first stays, as an inner list does not count as a record. A record in place of the list
  // passes through, which lets the caller see erro.
  it.each<[string, unknown, unknown]>([
    ['a list keeps its records only', [{ eqp_Id: 1 }, 'x', null, [2]], [{ eqp_Id: 1 }]],
    ['an error record', { erro: 'no' }, { erro: 'no' }],
    ['anything else as a record without fields', 3, {}],
  ])('takes a list answer: %s', async (_name, body, expected) => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('call_lis_equipment.php', () => answer.json(body));
    expect(await requestBackend(app, 'call_lis_equipment.php', {})).toEqual({
      ok: true,
      body: expected,
    });
  });

  // Here a text is not turned into {}, unlike the record answers above. The upload steps get the
  // parsed JSON unchanged.
  it('hands the JSON of an upload over as it came, for the upload steps to read', async () => {
    const app = createTestApp({ keys: { id: 'tok' } });
    app.platform.http.route('upload_imagem.php', () => answer.json('not a record'));
    expect(await requestBackend(app, 'upload_imagem.php', { checksrsa: {} })).toEqual({
      ok: true,
      body: 'not a record',
    });
  });

  // Three ways to fail: an answer that arrived but could not be parsed, which fails despite status
  // 200; an error status, with its body kept; and no answer at all, with readyState and status
  // both 0.
  it.each([
    [
      'a body that is not JSON',
      answer.text('<html>oops</html>'),
      { readyState: 4, status: 200, responseText: '<html>oops</html>', message: 'parsererror' },
    ],
    [
      'an HTTP error',
      answer.text('boom', 500),
      { readyState: 4, status: 500, statusText: 'Error', responseText: 'boom' },
    ],
    [
      'no connection',
      answer.networkError(),
      { readyState: 0, status: 0, message: 'Failed to fetch' },
    ],
  ])('reports %s as a failure', async (_name, outcome, expected) => {
    const app = createTestApp();
    app.platform.http.route('login.php', () => outcome);
    const result = await requestBackend(app, 'login.php', {});
    // Asserted before the branch below. That branch is there to narrow the type, and would
    // otherwise skip its checks silently if the request succeeded.
    expect(result.ok).toBe(false);
    if (!result.ok) {
      expect(result.failure).toMatchObject(expected);
      // failureJson writes exactly these four fields. The message, which the failure itself may
      // carry, must not appear in the text, and toEqual would report it as an extra field.
      expect(JSON.parse(failureJson(result.failure))).toEqual({
        readyState: result.failure.readyState,
        status: result.failure.status,
        statusText: result.failure.statusText,
        responseText: result.failure.responseText,
      });
    }
  });

  // The answer would parse as JSON, yet the body must remain the string '{"success":1}'. No id is
  // stored in this app, so the caller passes its own, 'pending', among the fields.
  it('hands the text over where the endpoint answers with one', async () => {
    const app = createTestApp();
    app.platform.http.route('call_forcar_troca_senha.php', () => answer.text('{"success":1}'));
    const result = await requestBackend(app, 'call_forcar_troca_senha.php', {
      data: { senha: 'a', ConfirmarSenha: 'a' },
      id: 'pending',
    });
    expect(result).toEqual({ ok: true, body: '{"success":1}' });
  });
});

// The fields a request sends and the answer fields it reads are the endpoint's schema's: a
// name the schema does not give is refused, and ids and counters go as numbers or texts.
describe('the types of requests and answers', () => {
  it('takes the names of the schema, with texts written as numbers', () => {
    expectTypeOf({ dados: '[]' }).toExtend<FieldsOf<'atualizar_form3.php'>>();
    expectTypeOf({ dado: '[]' }).not.toExtend<FieldsOf<'atualizar_form3.php'>>();
    expectTypeOf({ frm_Id: 7, scrolar: 1 }).toExtend<FieldsOf<'call_carregar_chat.php'>>();
    expectTypeOf({ obr_Id: 3, participantes_selected: [4, '5'] }).toExtend<
      FieldsOf<'cadastrar_participantes.php'>
    >();
    expectTypeOf<AnswerOf<'atualizar_form3.php'>>().toEqualTypeOf<{
      readonly id?: unknown;
      readonly qtd?: unknown;
      readonly erro?: unknown;
    }>();
    expectTypeOf<AnswerOf<'listar_os_new4.php'>>().toHaveProperty('qtdobra');
  });
});
