/*
 * Drives the chat between a technician's phone and the office over HTTP, against one server that
 * all the tests share. The set-up signs the technician in and takes two form keys from downloads:
 * one of the technician's own, and one of another technician's, seen through the administrator.
 * Loading a chat marks it read, while the unread count comes from a fresh download, so the tests
 * depend on their order: the second expects one unread message because the first has read the
 * earlier ones. The phone's routes refuse with an `erro` text, the office route with status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { TestServer } from './helpers';
import { ADMIN, TECH, aText, formOf, payload, startTestServer } from './helpers';

const JPEG = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;

/**
 * tipo '1' with ischaid '1' marks the technician's own messages, '2' with '0' those of the office.
 */
interface Message {
  tipo: string;
  ischaid: string;
  nome: string;
  msg: string;
  data: string;
}

let server: TestServer;
let id: string;
let chatKey: number;
let foreignKey: number;
beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
  chatKey = formOf(await payload(server, id), 101).id;
  foreignKey = formOf(await payload(server, await server.login(ADMIN)), 107).id;
});
afterAll(() => server.close());

/**
 * The default key is read at each call, after the set-up has filled it. The phone's fields travel
 * as texts, while the answer carries numbers.
 */
const load = async (frmId = chatKey) => {
  const answer = await server.post('call_carregar_chat', {
    id,
    frm_Id: String(frmId),
    scrolar: '1',
  });
  return answer as { id: number; chat: Message[]; scrolar: number };
};
/**
 * A download only reports the count and does not reset it: the set-up downloads too, and the first
 * test still finds 2.
 */
const unread = async () => formOf(await payload(server, id), 101).chat;

describe('chat', () => {
  it('shows both sides in order and counts what the technician has not read', async () => {
    expect(await unread()).toBe(2);
    const answer = await load();
    expect(answer).toMatchObject({ id: chatKey, scrolar: 1 });
    expect(answer.chat.map((m) => [m.tipo, m.ischaid])).toEqual([
      ['1', '1'],
      ['2', '0'],
      ['2', '0'],
    ]);
    expect(answer.chat[0]).toEqual({
      tipo: '1',
      ischaid: '1',
      nome: 'Tiago Técnico',
      msg: aText,
      data: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/) as unknown,
    });
    expect(await unread()).toBe(0);
  });

  it('sends a text and a photo, and carries the office reply back', async () => {
    // The spaces and the markup must come back unchanged: the server stores the text as typed and
    // leaves escaping to whoever shows it.
    const sent = await server.post('call_enviar_chat_app', {
      id,
      frm_Id: String(chatKey),
      texto: '  <b>pronto</b> ',
    });
    expect(sent).toEqual({
      id: chatKey,
      nome: 'Tiago Técnico',
      texto: '  <b>pronto</b> ',
      data: aText,
    });
    const photo = await server.post('upload-chat-asp', { id, frm_Id: String(chatKey), img: JPEG });
    expect(photo).toEqual({
      id: chatKey,
      nome: 'Tiago Técnico',
      msg: expect.stringMatching(/\/media-store\/[\w-]+\.jpg$/) as unknown,
      data: aText,
    });
    // The message of a photo is its address, which can be fetched without the sign-in.
    expect((await fetch(photo['msg'] as string)).headers.get('content-type')).toBe('image/jpeg');

    const reply = await server.office('POST', `/forms/${chatKey}/chat`, {
      msg: 'Recebido, obrigado.',
    });
    expect(reply.status).toBe(200);
    expect(await unread()).toBe(1);
    // Earlier messages stay in the shared chat, so only the last three, those of this test, are
    // compared.
    const last = (await load()).chat.slice(-3);
    expect(last.map((m) => [m.tipo, m.ischaid, m.msg])).toEqual([
      ['1', '1', '  <b>pronto</b> '],
      ['1', '1', photo['msg']],
      ['2', '0', 'Recebido, obrigado.'],
    ]);
  });

  // The sign-in and the other fields are valid; the form's owner is the only reason to refuse.
  it.each([
    ['load', 'call_carregar_chat', {}],
    ['send', 'call_enviar_chat_app', { texto: 'oi' }],
    ['send a photo to', 'upload-chat-asp', { img: JPEG }],
  ])("refuses to %s another technician's chat", async (_case, name, fields) => {
    expect(await server.post(name, { id, frm_Id: String(foreignKey), ...fields })).toEqual({
      erro: aText,
    });
  });

  // The row's fields are spread last, so an empty frm_Id replaces the valid key.
  it.each([
    ['an empty text', 'call_enviar_chat_app', { texto: '' }],
    ['a text over the limit', 'call_enviar_chat_app', { texto: 'x'.repeat(5001) }],
    ['a picture that is not one', 'upload-chat-asp', { img: 'data:image/jpeg;base64,aGVsbG8=' }],
    ['a missing chat key', 'call_carregar_chat', { frm_Id: '' }],
    ['a NUL in the text', 'call_enviar_chat_app', { texto: 'oi\u0000' }],
    ['an escape in the text', 'call_enviar_chat_app', { texto: '\u001b[2Joi' }],
    ['a DEL in the text', 'call_enviar_chat_app', { texto: 'o\u007fi' }],
    ['a C1 control in the text', 'call_enviar_chat_app', { texto: 'oi\u009b' }],
  ])('refuses %s', async (_case, name, fields) => {
    expect(await server.post(name, { id, frm_Id: String(chatKey), ...fields })).toEqual({
      erro: aText,
    });
  });

  it('keeps the line breaks and tabs of a message, and takes no control character from the office', async () => {
    const texto = 'Linha 1\nLinha 2\tfim\r\n';
    expect(
      await server.post('call_enviar_chat_app', { id, frm_Id: String(chatKey), texto }),
    ).toMatchObject({ texto });
    expect((await load()).chat.at(-1)?.msg).toBe(texto);
    // The office's name is checked as well as its text, direction-changing characters included.
    for (const body of [{ msg: 'oi\u0000' }, { msg: 'oi', nome: 'Escrit\u202eório' }]) {
      expect((await server.office('POST', `/forms/${chatKey}/chat`, body)).status).toBe(400);
    }
  });

  it('stores a message sent again with its key once, answering as the first time', async () => {
    // Without a key the field is left out altogether, as an older phone does.
    const send = (texto: string, chave?: string) =>
      server.post('call_enviar_chat_app', {
        id,
        frm_Id: String(chatKey),
        texto,
        ...(chave === undefined ? {} : { chave }),
      });
    const count = async (texto: string) =>
      (await load()).chat.filter((m) => m.msg === texto).length;
    const first = await send('Chego às 10h.', 'a1b2c3d4e5f60718293a4b5c6d7e8f90');
    // The answer was lost; the phone sends it again, at once and later, with the same key.
    const again = await Promise.all(
      [1, 2].map(() => send('Chego às 10h.', 'a1b2c3d4e5f60718293a4b5c6d7e8f90')),
    );
    // The two repeats run at the same time, so this also covers the race in which both look for
    // the key before either has stored it.
    expect(again).toEqual([first, first]);
    expect(await count('Chego às 10h.')).toBe(1);
    // Another key is another message; an older phone sends none, and each is stored.
    await send('Chego às 10h.', 'ffffffffffffffffffffffffffffffff');
    await send('Chego às 10h.');
    await send('Chego às 10h.');
    // One message for the first key with its repeats, one for the second key and two without a key
    // make 4.
    expect(await count('Chego às 10h.')).toBe(4);
    expect(await send('x', 'not a key!')).toEqual({ erro: 'The message key is not valid.' });
  });

  it('refuses a forged token', async () => {
    // Every route gets the fields of all three, so the token is what they refuse.
    for (const name of ['call_carregar_chat', 'call_enviar_chat_app', 'upload-chat-asp']) {
      expect(
        await server.post(name, { id: 'forged', frm_Id: String(chatKey), texto: 'x', img: JPEG }),
      ).toEqual({ erro: aText });
    }
  });
});
