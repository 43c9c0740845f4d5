/*
 * Takes one form through its whole path on a running test server, from photo upload over answers
 * to the finishing mark, then reads the PDF service report back as text and compares it with what
 * was sent. The server, the technician's session id and the form record are shared by the tests
 * and set once before them. The order of the requests matters: the upload's url is needed to
 * register the photo, and the report is fetched last so that it can show the form as concluded. A
 * small table of requests then checks the refusals by status alone.
 */
import { createHash } from 'node:crypto';
import { extractText, getDocumentProxy } from 'unpdf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { FormRecord, TestServer } from './helpers';
import { TECH, formOf, itemOf, payload, startTestServer } from './helpers';

// A 1×1 PNG, as a drawn signature is sent.
const SIGNATURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Merges the pages into one string, so a check doesn't depend on which page a line lands on.
 */
async function pdfText(bytes: ArrayBuffer): Promise<string> {
  const { text } = await extractText(await getDocumentProxy(new Uint8Array(bytes)), {
    mergePages: true,
  });
  return text;
}

let server: TestServer;
let id: string;
let form: FormRecord;
beforeAll(async () => {
  server = await startTestServer({ providerName: 'Acme Inspeções' });
  id = await server.login(TECH);
  form = formOf(await payload(server, id), 101);
});
afterAll(() => server.close());

describe('the service report of a form', () => {
  it('prints every answer, each photo with its stamp and hash, and the signature', async () => {
    const photoItem = itemOf(form, 'image');
    const stamp = {
      anexo: '',
      fakepath: 'file:///phone/1.jpg',
      site: 'Planta',
      asp: 'Tiago Técnico',
      video: '0',
      latitude: '-23.55',
      longitude: '-46.63',
      data: '10/01/2030 09:00:00',
      foi_Id: String(photoItem.foi_Id),
    };
    // The picture goes up as a data URL first; the registering call below repeats the same stamp
    // with the returned url in `anexo`.
    const uploaded = await server.post('upload_imagem', {
      id,
      checksrsa: { ...stamp, anexo: `data:image/jpeg;base64,${greyJpeg().toString('base64')}` },
    });
    await server.post('sincronizar_form', {
      id,
      checksrsa: { ...stamp, anexo: uploaded['url'] as string },
    });
    const table = itemOf(form, 'tabela');
    // The text answer starts with an equals sign and holds a comma and quotes, and the table
    // answer is HTML with its value in an input. The report must print the first unchanged and
    // only needs to show "row one" from the second.
    const answers = [
      { foi_Id: itemOf(form, 'text').foi_Id, foi_Itens: '=1+1, "quoted"' },
      {
        foi_Id: table.foi_Id,
        foi_Itens: '<tr><td><input type="text" value="row one"></td></tr>',
      },
      {
        foi_Id: itemOf(form, 'assinatura').foi_Id,
        foi_Itens: `data:image/png;base64,${SIGNATURE_PNG}`,
      },
    ];
    await server.post('atualizar_form3', {
      id,
      dados: JSON.stringify([
        { dados: answers, frm_Id: form.id, data: '10/01/2030 09:05:00' },
        { finalizado: '1', frm_Id: form.id, data: '10/01/2030 09:06:00' },
      ]),
    });

    const answer = await server.raw(`/office/api/forms/${form.id}/report`, {
      headers: { authorization: `Bearer ${server.settings.officeToken}` },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/pdf');
    expect(answer.headers.get('content-disposition')).toMatch(/^attachment; filename=".+\.pdf"$/);
    const text = await pdfText(await answer.arrayBuffer());
    const office = await server.office<{ itens: { anexos: { url: string }[] }[] }>(
      'GET',
      `/forms/${form.id}`,
    );
    const files = office.body.itens.flatMap((i) => i.anexos.map((a) => a.url));
    // Without this check an empty list would skip the loop below, and the test would pass with no
    // photo hash compared.
    expect(files.length).toBeGreaterThan(0);
    for (const url of files) {
      // The hash is taken from the bytes the url serves, not from the picture sent, so the printed
      // hash must match the file as the office can fetch it.
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      expect(text).toContain(`SHA-256 ${sha(bytes)}`);
    }
    for (const expected of [
      'Acme Inspeções',
      'Service order 101',
      'Concluded',
      '=1+1, "quoted"',
      'row one',
      '-23.55, -46.63',
      '10/01/2030 09:00:00',
      'Seal: not sealed (an older app)',
      'Tiago Técnico',
      `SHA-256 ${sha(Buffer.from(SIGNATURE_PNG, 'base64'))}`,
    ]) {
      expect(text).toContain(expected);
    }
  });

  it.each([
    ['no such form', '/office/api/forms/999999/report', 'token', 404],
    ['a path that is no id', '/office/api/forms/abc/report', 'token', 404],
    ['no sign-in', `/office/api/forms/1/report`, 'none', 401],
  ])('refuses %s', async (_name, path, who, status) => {
    // With 'none' no authorization header is sent at all, which must end in 401; the 404 rows
    // carry the token, so only the path can be the cause.
    const headers: Record<string, string> =
      who === 'token' ? { authorization: `Bearer ${server.settings.officeToken}` } : {};
    expect((await server.raw(path, { headers })).status).toBe(status);
  });
});
