/*
 * Downloads a technician's pages before and after writes and checks that none of them is out of
 * date. One part compares the bytes on the wire for several accepted encodings; the other runs a
 * table of writes from the phone and the office, reading the page around each. All tests share one
 * server, and the writes add up, so the order of the table matters. `data`, read once at the
 * start, supplies the form and item ids, not current values.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../src/placeholder';
import type { Page, TestServer } from './helpers';
import { ADMIN, TECH, formOf, itemOf, payload, startTestServer } from './helpers';

// Download pages are kept built and compressed; every write that changes what a page holds
// must show in the next download, from the cache or not.
describe('download pages kept built', () => {
  let server: TestServer;
  let tech: string;
  let admin: string;
  let data: Required<Page>;
  beforeAll(async () => {
    server = await startTestServer();
    tech = await server.login(TECH);
    admin = await server.login(ADMIN);
    data = await payload(server, tech);
  });
  afterAll(() => server.close());

  /** The first page as it travels: headers and the bytes on the wire, still compressed. */
  const download = (id: string, encoding: string) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // The counts of zero say that the phone holds nothing yet, so this asks for the first page.
      const body = new URLSearchParams({ id, v: '1057', qtd: '0', qtdfrm: '0' }).toString();
      const req = request(
        `${server.url}/includes/asp/listar_os_new4.php`,
        {
          method: 'POST',
          headers: {
            'accept-encoding': encoding,
            'content-type': 'application/x-www-form-urlencoded',
          },
        },
        (res) => {
          // The parts stay buffers, since turning compressed bytes into text would damage them.
          // `node:http` does not unpack the body by itself, which is what lets the test compare
          // the wire bytes.
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });

  it('serves the same compressed bytes while nothing changes', async () => {
    const first = await download(tech, 'gzip, deflate');
    const second = await download(tech, 'gzip');
    expect(first.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding' });
    // The two requests accept different lists but both end in gzip, so the same bytes must come
    // back: what counts is the encoding chosen, not the header's wording.
    expect(first.body.equals(second.body)).toBe(true);
    const answer = JSON.parse(gunzipSync(first.body).toString()) as Page;
    expect(answer.qtdobra).toBe(data.lista.length);
    // Brotli has the higher weight here, 1 against 0.5, so it must win over gzip.
    const brotli = await download(tech, 'br;q=1, gzip;q=0.5');
    expect(brotli.headers['content-encoding']).toBe('br');
    const plain = await download(tech, 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The uncompressed page holds the same content as the gzip one, so the encoding changes
    // nothing but the packing.
    expect(JSON.parse(plain.body.toString())).toEqual(answer);
  });

  const jpeg = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;
  // A function, because `data` is filled in `beforeAll`, after the table below has been built.
  // Reading it at once would find it undefined; the rows of the table wrap their ids in functions
  // for the same reason.
  const form101 = () => formOf(data, 101);
  const answerEntry = (value: string) =>
    JSON.stringify([
      {
        frm_Id: form101().id,
        data: '10/01/2030 12:00:00',
        dados: [{ foi_Id: itemOf(form101(), 'text').foi_Id, foi_Itens: value }],
      },
    ]);

  /** A write, what it changes in the download, and that value after it (given the one before). */
  const writes: [string, () => Promise<unknown>, (after: Required<Page>) => unknown, unknown][] = [
    [
      'an answer saved',
      () => server.post('atualizar_form3', { id: tech, dados: answerEntry('SN-NEW') }),
      (after) => itemOf(formOf(after, 101), 'text').foi_Itens,
      'SN-NEW',
    ],
    [
      'a form concluded',
      () =>
        server.post('atualizar_form3', {
          id: tech,
          dados: JSON.stringify([{ frm_Id: formOf(data, 105).id, finalizado: '1', data: 'x' }]),
        }),
      (after) => formOf(after, 105).status,
      4,
    ],
    [
      'a photo registered',
      async () => {
        // A photo takes two calls: the upload stores the picture and answers its address, and the
        // second call ties that address to the item. The expected 4 counts the new photo with the
        // three already there.
        const item = itemOf(form101(), 'image');
        const { url } = (await server.post('upload_imagem', {
          id: tech,
          checksrsa: { foi_Id: String(item.foi_Id), anexo: jpeg },
        })) as { url: string };
        await server.post('sincronizar_form', {
          id: tech,
          checksrsa: { foi_Id: String(item.foi_Id), anexo: url, data: '10/01/2030 12:02:00' },
        });
      },
      (after) => itemOf(formOf(after, 101), 'image').anexos?.length,
      4,
    ],
    [
      'an answer approved by the office',
      () =>
        server.office('POST', `/items/${itemOf(form101(), 'dropdown').foi_Id}/review`, {
          status: 5,
          reason: 'Confira.',
        }),
      (after) => itemOf(formOf(after, 101), 'dropdown').foi_Observacoes,
      'Confira.',
    ],
    [
      'an attachment reviewed by the office',
      async () => {
        const office = await server.office<{
          itens: { foi_Id: number; anexos: { id: number }[] }[];
        }>('GET', `/forms/${form101().id}`);
        // The attachment ids are taken from the office's view of the form, and the item is matched
        // by `foi_Id`, which both sides share.
        const photo = office.body.itens.find((i) => i.foi_Id === itemOf(form101(), 'image').foi_Id);
        await server.office('POST', `/attachments/${photo?.anexos[0]?.id}/review`, { status: '2' });
      },
      (after) => itemOf(formOf(after, 101), 'image').anexos?.[0]?.status,
      '2',
    ],
    [
      'a message from the office',
      () => server.office('POST', `/forms/${form101().id}/chat`, { msg: 'Nova mensagem.' }),
      (after) => formOf(after, 101).chat,
      3,
    ],
    [
      'the chat read on the phone',
      () => server.post('call_carregar_chat', { id: tech, frm_Id: String(form101().id) }),
      (after) => formOf(after, 101).chat,
      0,
    ],
    [
      'participants changed',
      () =>
        server.post('cadastrar_participantes', {
          id: admin,
          obr_Id: '101',
          participantes_selected: ['5'],
        }),
      (after) => after.lista.find((l) => l.obra.obr_Id === 101)?.obra.participantes.length,
      1,
    ],
    [
      'a new service order from the office',
      () =>
        server.office('POST', '/service-orders', {
          responsible: TECH.email,
          fot_Id: 1,
          eqp_Id: 1,
          date: '12/03/2030',
          desc: 'Nova',
        }),
      (after) => after.lista.length,
      (before: number) => before + 1,
    ],
    [
      'the profile edited',
      () => server.post('editar', { id: tech, nomecomp: 'Tiago T.', email: TECH.email }),
      (after) => after.usuario.nome,
      'Tiago T.',
    ],
  ];

  it.each(writes)('shows %s in the next download', async (_write, write, read, expected) => {
    // This read does two things: it gives the value before the write, and it lets the server keep
    // a built page. Without it, a write that failed to drop the kept page could pass unnoticed.
    const before = read(await payload(server, tech));
    await write();
    const after = read(await payload(server, tech));
    // Most rows expect a fixed value. The new service order gives a function instead, because the
    // length of the list depends on what was there: before + 1.
    expect(after).toEqual(
      typeof expected === 'function' ? (expected as (b: unknown) => unknown)(before) : expected,
    );
  });

  it('drops a removed attachment from the next download', async () => {
    // Has the page built before the removal, so that there is a kept page that could go stale.
    await payload(server, tech);
    const photo = itemOf(formOf(await payload(server, tech), 101), 'image');
    // Picks the first attachment with status '1'. The review in the table above has already set
    // the item's first one to '2'.
    const unreviewed = photo.anexos?.find((a) => a.status === '1');
    // The removal travels in the download request itself, as a `fila` entry naming the item and
    // the attachment.
    await server.post('listar_os_new4', {
      id: tech,
      v: '1057',
      qtd: '0',
      qtdfrm: '0',
      fila: [{ foi_Id: String(photo.foi_Id), anexo: unreviewed?.anexo ?? '' }],
    });
    const after = itemOf(formOf(await payload(server, tech), 101), 'image').anexos ?? [];
    // Looks for the attachment's address, not the number of photos, so it holds whatever the
    // earlier writes added.
    expect(after.map((a) => a.anexo)).not.toContain(unreviewed?.anexo);
  });
});
