/*
 * Sends requests with missing, nested or non-numeric fields to one running test server and
 * compares each answer with the one the handlers give. The phone's endpoints are reached through
 * `raw`, `post` and `get`, the office's through `office`, and the two families refuse in different
 * ways: the phone gets an `erro`, mostly with HTTP 200, the office an `error` with HTTP 400. Two
 * sign-ins made before the tests, a technician's and an administrator's, are shared by the tests
 * that need one. Nothing here sends a well-formed change, so the tests do not depend on each
 * other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer, Value } from './helpers';
import { ADMIN, TECH, encode, startTestServer } from './helpers';

// Route schemas check the shape of the fields; the phone reads their refusals as it reads the
// handlers': an `erro` in a 200 answer, after the sign-in check, with the handlers' texts.
describe('fields of the wrong shape', () => {
  let server: TestServer;
  let tech: string;
  let admin: string;
  // The server has to be up before the two logins, and both tokens are read inside test bodies,
  // after this hook has run.
  beforeAll(async () => {
    server = await startTestServer();
    tech = await server.login(TECH);
    admin = await server.login(ADMIN);
  });
  afterAll(() => server.close());

  const NOT_YOURS_CHAT = { erro: 'This chat is not assigned to you.' };
  const NOT_YOURS_ITEM = { erro: 'This item is not assigned to you.' };
  const COUNTERS = { erro: 'Invalid page counters.' };
  const UNREADABLE = { erro: 'The form updates could not be read.' };
  const UNKNOWN_ORDER = { erro: 'Unknown service order.' };
  const REQUIRED = { erro: 'Please fill all the required fields *' };

  // Each row holds the title, who asks, the endpoint, its fields and the whole expected answer.
  // The asker is a name and not a token because the table is built while the tests are being
  // collected, when `tech` and `admin` are still unset.
  const cases: [string, 'tech' | 'admin', string, Record<string, Value>, unknown][] = [
    ['a chat of no form', 'tech', 'call_carregar_chat', {}, NOT_YOURS_CHAT],
    [
      'a chat of a form named in words',
      'tech',
      'call_enviar_chat_app',
      { frm_Id: 'um', texto: 'x' },
      NOT_YOURS_CHAT,
    ],
    [
      'a chat photo of a nested form',
      'tech',
      'upload-chat-asp',
      { frm_Id: { a: '1' } },
      NOT_YOURS_CHAT,
    ],
    [
      'a download without a version',
      'tech',
      'listar_os_new4',
      { qtd: '0' },
      { naoatualizado: '1' },
    ],
    ['a download of version "new"', 'tech', 'listar_os_new4', { v: 'new' }, { naoatualizado: '1' }],
    [
      'a download with a counter in words',
      'tech',
      'listar_os_new4',
      { v: '1057', qtd: 'dez' },
      COUNTERS,
    ],
    [
      'a download with a blank counter',
      'tech',
      'listar_os_new4',
      { v: '1057', qtdfrm: ' ' },
      COUNTERS,
    ],
    ['form updates without the queue', 'tech', 'atualizar_form3', {}, UNREADABLE],
    ['form updates as a list of fields', 'tech', 'atualizar_form3', { dados: ['1'] }, UNREADABLE],
    [
      'a registration of no item',
      'tech',
      'sincronizar_form',
      { checksrsa: { anexo: 'x' } },
      NOT_YOURS_ITEM,
    ],
    [
      'a document of an item in words',
      'tech',
      'sincronizar_form_anexo',
      { checksrsa: { foi_Id: 'x' } },
      NOT_YOURS_ITEM,
    ],
    [
      'a check-list photo without its item',
      'tech',
      'sincronizar_rsa3',
      { checksrsa: { obrid: '105' } },
      NOT_YOURS_ITEM,
    ],
    [
      'a check-list video of no order',
      'tech',
      'sincronizar_rsa2',
      { checksrsa: { ortid: '1' } },
      NOT_YOURS_ITEM,
    ],
    [
      'a new order without its RIV',
      'admin',
      'cadastrar_serviceorder',
      { eqp_Id: '1', fot_Id: '1', obr_DataPrevista: '01/02/2031', obr_Riv: '  ' },
      REQUIRED,
    ],
    [
      'a new order of equipment in words',
      'admin',
      'cadastrar_serviceorder',
      { eqp_Id: 'x', fot_Id: '1', obr_DataPrevista: '01/02/2031', obr_Riv: 'R' },
      REQUIRED,
    ],
    ['participants of no order', 'admin', 'cadastrar_participantes', {}, UNKNOWN_ORDER],
  ];

  // `id` is added here to the row's fields, so every row passes the sign-in check and what is
  // refused is the field the row is about.
  it.each(cases)('answers %s as before', async (_case, who, name, fields, expected) => {
    const id = who === 'tech' ? tech : admin;
    const res = await server.raw(`/includes/asp/${name}.php`, {
      method: 'POST',
      body: encode({ id, ...fields }),
    });
    // The status is checked apart from the body because a refusal also comes with 200. `toEqual`
    // then compares the whole body, so a validator's own wording or an extra key would fail the
    // row.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(expected);
  });

  // The endpoints' schemas describe more fields than they check: one of another shape that is
  // not checked reaches the handler as it came, and is answered as the handler answers it.
  it('leaves a field it does not check to the handler, whatever its shape', async () => {
    // `fila: 'x'` does not stop the download: the answer is a page with its `lista`, not a
    // refusal.
    const page = await server.post('listar_os_new4', { id: tech, v: '1057', fila: 'x' });
    expect(page).toMatchObject({ qtdanexo: 1, lista: expect.any(Array) as unknown });
    // `frm_Id` is well formed here, so the request gets past the form check, and the nested
    // `texto` is answered as if no message had been typed.
    expect(
      await server.post('call_enviar_chat_app', { id: tech, frm_Id: '1', texto: { a: 'b' } }),
    ).toEqual({ erro: 'Type a message first.' });
  });

  // The fields of a GET come from the query string. An order number in words gets the same answer
  // as the POST above that names no order, while the example page answers with 404 and text
  // instead of JSON.
  it('answers GET fields of the wrong shape as before', async () => {
    expect(await server.get('listar_participantes', { id: admin, obr_Id: 'cento e um' })).toEqual(
      UNKNOWN_ORDER,
    );
    const example = await server.raw('/includes/asp/exemplos_form.php?ftiid=primeiro');
    expect(example.status).toBe(404);
    expect(await example.text()).toContain('Nenhum exemplo para este item.');
  });

  // Each request has two faults, one of sign-in or role and one of shape. An answer naming the
  // first fault shows that it was looked at first: with a valid technician's token, for instance,
  // the missing `frm_Id` would give the chat refusal.
  it('checks the sign-in before the shape', async () => {
    expect(await server.post('listar_os_new4', { id: 'no-such-token', v: 'new' })).toEqual({
      erro: '1',
    });
    // Cutting the first character leaves a token that looks real but belongs to no sign-in.
    expect(await server.post('call_carregar_chat', { id: tech.slice(1) })).toEqual({
      erro: 'Your sign-in is no longer valid. Please sign in again.',
    });
    // This token is valid but not an administrator's, so the role also comes before `obr_Id: 'x'`,
    // which an administrator would see refused as an unknown order.
    expect(await server.get('listar_participantes', { id: tech, obr_Id: 'x' })).toEqual({
      erro: 'Only administrators can do this.',
    });
  });

  // JSON can carry `frm_Id` as the number 1, where a form-encoded body carries only the text "1".
  // Both have to name the same form.
  it('reads a JSON body as the same fields as a form-encoded one', async () => {
    const res = await server.raw('/includes/asp/call_carregar_chat.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: tech, frm_Id: 1 }),
    });
    expect(await res.json()).toMatchObject({ id: 1, chat: expect.any(Array) as unknown });
  });

  // The chunk upload differs from the rows above: its refusal has an `erro` too, but with HTTP
  // 400.
  it('refuses a chunk upload whose size is no number with HTTP 400', async () => {
    const res = await server.raw('/includes/upload/upload_video_novo.php?ext=mp4&size=big', {
      method: 'POST',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ erro: 'The file size is missing or too large.' });
  });

  // The accepted types differ by route: an item's review refuses the text "4", while an
  // attachment's review wants text and refuses the number 3. A message given as the number 5 is
  // not turned into text.
  it.each([
    ['/items/1/review', { status: '4' }, 'status must be 4 (approve) or 5 (reject).'],
    ['/attachments/1/review', { status: 3, reason: 'x' }, 'status must be "1", "2" or "3".'],
    ['/forms/1/chat', { msg: 5 }, 'msg must be a text of 1 to 5000 characters.'],
    ['/sessions/expire', {}, 'email is required.'],
  ])(
    'answers an office body of the wrong shape at %s with its refusal',
    async (path, body, error) => {
      expect(await server.office('POST', path, body)).toEqual({ status: 400, body: { error } });
    },
  );
});
