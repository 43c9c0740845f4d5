/*
 * Follows media files through a running server: upload, registration with a form or check-list
 * item, serving, replacement and removal. An upload answers with an address, and a registration
 * then claims that file for an item under a capture time; sending the same registration again must
 * give the same answer. Most tests share one server, one sign-in and two forms read at the start,
 * so they use different capture times to keep apart. Two groups need to move time or break off a
 * write, and start servers of their own. Failures are provoked with database triggers or a wrapped
 * media folder, to check that files and rows still agree afterwards.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mediaFolder } from '../src/media-files';
import { greyJpeg } from '../src/placeholder';
import type { FormRecord, TestServer } from './helpers';
import {
  ADMIN,
  TECH,
  TECH2,
  aText,
  encode,
  formOf,
  itemOf,
  matching,
  payload,
  startTestServer,
  testClock,
} from './helpers';

const JPEG = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;
/**
 * Just the eight-byte PNG signature and two zero bytes. That is enough for the document upload
 * below to take it as a PNG.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64')}`;
const PDF = `data:application/pdf;base64,${Buffer.from('%PDF-1.4\n%%EOF\n').toString('base64')}`;

let server: TestServer;
let id: string;
/**
 * Read once before the tests, so use it for ids only. Tests that need the current attachments or
 * states load the payload again.
 */
let f1: FormRecord;
let foreign: FormRecord;
beforeAll(async () => {
  server = await startTestServer();
  id = await server.login(TECH);
  f1 = formOf(await payload(server, id), 101);
  // Order 107 is read through the administrator's sign-in. Its items serve as ones that `TECH` may
  // not touch.
  foreign = formOf(await payload(server, await server.login(ADMIN)), 107);
});
afterAll(() => server.close());

/**
 * The given fields are spread last, so a test names only what matters to it and can override any
 * default.
 */
const entry = (fields: Record<string, string>) => ({
  anexo: '',
  fakepath: 'file:///phone/1.jpg',
  site: 'Planta',
  asp: 'Tiago Técnico',
  video: '0',
  latitude: '',
  longitude: '',
  data: '10/01/2030 09:00:00',
  ...fields,
});

describe('photos of form items', () => {
  it('uploads a photo, serves it, and registers it once however often it is sent', async () => {
    const item = itemOf(f1, 'image');
    const uploaded = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, foi_Id: String(item.foi_Id) }),
    });
    expect(uploaded).toEqual({
      url: matching(/^http:\/\/127\.0\.0\.1:\d+\/media-store\/[\w-]+\.jpg$/),
    });
    const url = uploaded['url'] as string;
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer()).equals(greyJpeg())).toBe(true);

    // Has its own capture time, one second after the default, so the filter below finds only this
    // registration.
    const checksrsa = entry({
      anexo: url,
      foi_Id: String(item.foi_Id),
      data: '10/01/2030 09:00:01',
    });
    const first = await server.post('sincronizar_form', { id, checksrsa });
    const second = await server.post('sincronizar_form', { id, checksrsa });
    expect(first).toEqual({
      id: expect.any(Number) as unknown,
      frm_Id: f1.id,
      foi_Id: item.foi_Id,
      data: '10/01/2030 09:00:01',
      url,
    });
    // Equal including the `id`, so the second call found the first attachment instead of adding
    // another.
    expect(second).toEqual(first);
    const anexos = itemOf(formOf(await payload(server, id), 101), 'image').anexos ?? [];
    expect(anexos.filter((a) => a.data === '10/01/2030 09:00:01')).toEqual([
      expect.objectContaining({ anexo: url, status: '1' }) as unknown,
    ]);
  });

  // The fields are functions because the table is built while tests are collected, before
  // `beforeAll` has filled `f1` and `foreign`. A plain object would read them too early.
  it.each([
    ['a PNG', () => ({ anexo: PNG })],
    ['plain text', () => ({ anexo: 'data:image/jpeg;base64,aGVsbG8=' })],
    ['an empty anexo', () => ({ anexo: '' })],
    [
      "another technician's item",
      () => ({ anexo: JPEG, foi_Id: String(itemOf(foreign, 'text').foi_Id) }),
    ],
  ])('refuses to upload %s', async (_case, fields) => {
    // The row's fields come after the valid item id, so the row with another technician's item
    // replaces it while the others keep it.
    const answer = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ foi_Id: String(itemOf(f1, 'image').foi_Id), ...fields() }),
    });
    expect(answer).toEqual({ erro: aText });
  });

  // Each row spoils one field of a registration that is otherwise valid, so the refusal can only
  // come from that field.
  it.each([
    [
      'an address the server did not issue',
      () => ({ anexo: 'http://elsewhere.test/media-store/abcdefghijklmnopqrstuvwx.jpg' }),
    ],
    ['a path that climbs out', () => ({ anexo: `${server.url}/media-store/../backend.sqlite` })],
    ["another technician's item", () => ({ foi_Id: String(itemOf(foreign, 'text').foi_Id) })],
    ['an item that takes no photos', () => ({ foi_Id: String(itemOf(f1, 'text').foi_Id) })],
    ['no capture time', () => ({ data: '' })],
  ])('refuses to register %s', async (_case, fields) => {
    // A fresh upload for each row, so no row is refused because an earlier one had claimed the
    // file.
    const uploaded = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, foi_Id: String(itemOf(f1, 'image').foi_Id) }),
    });
    const answer = await server.post('sincronizar_form', {
      id,
      checksrsa: entry({
        anexo: uploaded['url'] as string,
        foi_Id: String(itemOf(f1, 'image').foi_Id),
        ...fields(),
      }),
    });
    expect(answer).toEqual({ erro: aText });
  });

  it('refuses uploads and registrations without a valid sign-in', async () => {
    for (const name of [
      'upload_imagem',
      'upload_thumbnail',
      'upload_anexo',
      'sincronizar_form',
      'sincronizar_form_anexo',
      'sincronizar_rsa2',
      'sincronizar_rsa3',
    ]) {
      expect(await server.post(name, { id: 'forged', checksrsa: entry({ anexo: JPEG }) })).toEqual({
        erro: aText,
      });
    }
  });
});

describe('thumbnails and documents', () => {
  // Only the last row holds picture data, yet all three must be answered with the address of a
  // `.jpg`. A video without a usable thumbnail is not turned away.
  it.each([['img/no-photo.png'], [''], [JPEG]])(
    'stores the thumbnail "%s" as a picture',
    async (thumbnail) => {
      const video = itemOf(f1, 'video');
      const answer = await server.post('upload_thumbnail', {
        id,
        checksrsa: entry({ thumbnail, video: '1', foi_Id: String(video.foi_Id) }),
      });
      expect(answer['url']).toMatch(/\/media-store\/[\w-]+\.jpg$/);
    },
  );

  it('checks a document against its declared type and registers it with the item', async () => {
    const item = itemOf(f1, 'text');
    // The bytes are a JPEG but the declared type is PDF. The upload is refused at this point,
    // before there is an address to register.
    const mismatch = await server.post('upload_anexo', {
      id,
      checksrsa: entry({ anexo: JPEG, tipo: 'PDF', foi_Id: String(item.foi_Id) }),
    });
    expect(mismatch).toEqual({ erro: aText });
    const uploaded = await server.post('upload_anexo', {
      id,
      checksrsa: entry({ anexo: PDF, tipo: 'PDF', nome: 'laudo.pdf', foi_Id: String(item.foi_Id) }),
    });
    expect(uploaded['url']).toMatch(/\.pdf$/);
    const checksrsa = entry({
      anexo: uploaded['url'] as string,
      tipo: 'PDF',
      nome: 'laudo.pdf',
      foi_Id: String(item.foi_Id),
    });
    const registered = await server.post('sincronizar_form_anexo', { id, checksrsa });
    expect(registered).toMatchObject({ frm_Id: f1.id, data: checksrsa.data, url: uploaded['url'] });
    // Documents follow the same rule as photos: a repeated registration gets the first answer
    // back.
    expect(await server.post('sincronizar_form_anexo', { id, checksrsa })).toEqual(registered);
  });
});

describe('files of the media store', () => {
  // `headers.get` gives null for a header that is not there, so the picture rows check that
  // neither a disposition nor a policy is sent.
  it.each([
    ['a PDF as a sandboxed download', PDF, 'PDF', 'attachment', 'sandbox'],
    ['a JPEG inline', JPEG, 'JPG', null, null],
    ['a PNG inline', PNG, 'PNG', null, null],
  ])('serves %s', async (_case, anexo, tipo, disposition, policy) => {
    const uploaded = await server.post('upload_anexo', {
      id,
      checksrsa: entry({ anexo, tipo, foi_Id: String(itemOf(f1, 'text').foi_Id) }),
    });
    const res = await fetch(uploaded['url'] as string);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toBe(disposition);
    expect(res.headers.get('content-security-policy')).toBe(policy);
    // Expected for all three types: it tells browsers to keep to the declared content type rather
    // than guess one from the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('work check lists', () => {
  it('registers photos and videos with a check-list item of an assigned service order', async () => {
    const data = await payload(server, id);
    const obra = data.lista.find((l) => l.obra.obr_Id === 105)?.obra;
    const items = obra?.['itensrsa'] as { id: number }[];
    // Order 105 has two check-list items; the first gets the photo and the second the video.
    const [photoItem, videoItem] = items;
    // A check-list item is named by `ortid` together with its order in `obrid`, where a form item
    // needs only `foi_Id`.
    const uploaded = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, ortid: String(photoItem?.id), obrid: '105' }),
    });
    const checksrsa = entry({
      anexo: uploaded['url'] as string,
      ortid: String(photoItem?.id),
      obrid: '105',
    });
    const answer = await server.post('sincronizar_rsa3', { id, checksrsa });
    expect(answer).toEqual({
      id: expect.any(Number) as unknown,
      obrid: 105,
      data: checksrsa.data,
      url: uploaded['url'],
    });
    expect(await server.post('sincronizar_rsa3', { id, checksrsa })).toEqual(answer);
    // A second file, as the first is already claimed by the photo.
    const another = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, ortid: String(videoItem?.id), obrid: '105' }),
    });
    const video = await server.post('sincronizar_rsa2', {
      id,
      checksrsa: {
        ...checksrsa,
        anexo: another['url'] as string,
        ortid: String(videoItem?.id),
        video: '1',
      },
    });
    expect(video).toMatchObject({ obrid: 105 });

    const after = (await payload(server, id)).lista.find((l) => l.obra.obr_Id === 105)?.obra;
    // One entry on each item: the photo sent twice was counted once, and the video did not land on
    // the photo's item.
    expect(
      (after?.['itensrsa'] as { enviados: unknown[] }[]).map((i) => i.enviados.length),
    ).toEqual([1, 1]);
    // A check-list item named together with a service order it does not belong to.
    expect(
      await server.post('sincronizar_rsa3', { id, checksrsa: { ...checksrsa, obrid: '101' } }),
    ).toEqual({ erro: aText });
  });
});

describe('files of media released inside a transaction', () => {
  /**
   * Makes the server's own statements fail: a `timing` (BEFORE INSERT, BEFORE UPDATE) on
   * `table` of rows where `condition` holds, until the returned undo runs.
   */
  async function failInside(
    timing: string,
    table: string,
    condition: string,
  ): Promise<() => Promise<void>> {
    // The same `condition` text goes into a WHEN clause here and into a function body for
    // PostgreSQL, so it must be SQL that both understand, written against `NEW`.
    if (server.database === 'sqlite') {
      await server.sql(
        `CREATE TRIGGER injected_failure ${timing} ON ${table} WHEN ${condition}
         BEGIN SELECT RAISE(ABORT, 'injected'); END`,
      );
      return async () => {
        await server.sql(`DROP TRIGGER IF EXISTS injected_failure`);
      };
    }
    // PostgreSQL triggers call a function, so one is created first. RETURN NEW lets rows that do
    // not match the condition go through unchanged.
    await server.sql(`
      CREATE FUNCTION injected_failure() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN IF ${condition} THEN RAISE EXCEPTION 'injected'; END IF; RETURN NEW; END $$;
      CREATE TRIGGER injected_failure ${timing} ON ${table}
        FOR EACH ROW EXECUTE FUNCTION injected_failure();`);
    // The trigger goes before the function, because PostgreSQL will not drop a function that a
    // trigger still uses.
    return async () => {
      await server.sql(`DROP TRIGGER IF EXISTS injected_failure ON ${table};
        DROP FUNCTION IF EXISTS injected_failure();`);
    };
  }

  // Uploads a photo and registers it under `data`. Pass a time no other test uses on this item, or
  // the call meets an existing capture instead of making a new one.
  async function registeredPhoto(data: string) {
    const item = itemOf(f1, 'image');
    const uploaded = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, foi_Id: String(item.foi_Id) }),
    });
    const url = uploaded['url'] as string;
    await server.post('sincronizar_form', {
      id,
      checksrsa: entry({ anexo: url, foi_Id: String(item.foi_Id), data }),
    });
    return { item, url };
  }

  it('keeps the file of a removal that was rolled back', async () => {
    const { item, url } = await registeredPhoto('12/01/2030 10:00:00');
    // Only the second removal in the queue matches, so the first has already been carried out
    // inside the transaction when the failure strikes.
    const undo = await failInside(
      'BEFORE INSERT',
      'attachment_removals',
      `NEW.anexo = 'fails-after-the-removal'`,
    );
    try {
      // Sent with `raw` because the status matters here: the failure must surface as a 500.
      const res = await server.raw('/includes/asp/listar_os_new4.php', {
        method: 'POST',
        body: encode({
          id,
          qtd: '0',
          qtdfrm: '0',
          v: '1057',
          fila: [
            { foi_Id: String(item.foi_Id), anexo: url },
            { foi_Id: String(item.foi_Id), anexo: 'fails-after-the-removal' },
          ],
        }),
      });
      expect(res.status).toBe(500);
    } finally {
      // Runs even when an expectation fails. The next test creates a trigger under the same name,
      // which would clash with one left behind.
      await undo();
    }
    const anexos = itemOf(formOf(await payload(server, id), 101), 'image').anexos ?? [];
    expect(anexos.map((a) => a.anexo)).toContain(url);
    // The rollback brings the row back but cannot bring back a deleted file. The file may
    // therefore be deleted only once the transaction has committed.
    expect((await fetch(url)).status).toBe(200);
  });

  it('keeps the replaced file of a registration that was rolled back', async () => {
    const data = '12/01/2030 11:00:00';
    const { item, url } = await registeredPhoto(data);
    await server.office('POST', `/items/${item.foi_Id}/review`, { status: 5, reason: 'Refaça.' });
    const again = await server.post('upload_imagem', {
      id,
      checksrsa: entry({ anexo: JPEG, foi_Id: String(item.foi_Id) }),
    });
    // Strikes when the registration updates the item's own row, so the exchange of one file for
    // the other has to be undone as well.
    const undo = await failInside('BEFORE UPDATE', 'form_items', `NEW."foi_Id" = ${item.foi_Id}`);
    try {
      // Same item and same `data` as the first photo but a new file, which makes this a
      // replacement and not a second photo.
      const res = await server.raw('/includes/asp/sincronizar_form.php', {
        method: 'POST',
        body: encode({
          id,
          checksrsa: entry({ anexo: again['url'] as string, foi_Id: String(item.foi_Id), data }),
        }),
      });
      expect(res.status).toBe(500);
    } finally {
      await undo();
    }
    // The old photo is still the registered one after the rollback, so its file has to be there.
    expect((await fetch(url)).status).toBe(200);
  });
});

describe('a second registration of the same capture', () => {
  it.each([
    ['a form item', 'sincronizar_form'],
    ['a check-list item', 'sincronizar_rsa3'],
  ])('on %s releases the file it replaces', async (_case, endpoint) => {
    const obra = (await payload(server, id)).lista.find((l) => l.obra.obr_Id === 105)?.obra;
    const [checklistItem] = obra?.['itensrsa'] as { id: number }[];
    // Both rows share the rest of the test; only the endpoint and the way the item is named
    // differ.
    const target =
      endpoint === 'sincronizar_form'
        ? { foi_Id: String(itemOf(f1, 'image').foi_Id) }
        : { ortid: String(checklistItem?.id), obrid: '105' };
    const upload = async () =>
      (await server.post('upload_imagem', { id, checksrsa: entry({ anexo: JPEG, ...target }) }))[
        'url'
      ] as string;
    // The capture time is fixed, and that is what makes the second call replace the first file
    // instead of adding one.
    const register = (anexo: string) =>
      server.post(endpoint, {
        id,
        checksrsa: entry({ anexo, ...target, data: '13/01/2030 08:00:00' }),
      });
    const first = await upload();
    const second = await upload();
    expect(await register(first)).toMatchObject({ url: first });
    expect(await register(second)).toMatchObject({ url: second });
    // The replaced file is gone at once. It does not wait for a sweep, as an upload nobody claimed
    // does.
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
  });
});

describe('what a registration may change', () => {
  // The default for `who` is evaluated at each call, so it picks up the `id` that `beforeAll` set.
  // Other sign-ins can be passed to act as someone else.
  const register = (anexo: string, foiId: number, data: string, who = id) =>
    server.post('sincronizar_form', {
      id: who,
      checksrsa: entry({ anexo, foi_Id: String(foiId), data }),
    });
  const uploadTo = async (foiId: number, who = id) =>
    (
      await server.post('upload_imagem', {
        id: who,
        checksrsa: entry({ anexo: JPEG, foi_Id: String(foiId) }),
      })
    )['url'] as string;
  // Loads the payload anew on every call, so comparing two results shows what changed in between.
  const photosOf = async (obrId: number) =>
    itemOf(formOf(await payload(server, id), obrId), 'image');

  // In these rows state 2 is an approved photo and state 3 a rejected one. Order 104 is concluded
  // and order 101 is open.
  it.each([
    ['an approved photo of a concluded form', 104, '2'],
    ['an approved photo of an open form', 101, '2'],
    ['a rejected photo', 101, '3'],
  ])('leaves %s as the office reviewed it', async (_case, obrId, status) => {
    const item = await photosOf(obrId);
    const reviewed = (item.anexos ?? []).find((a) => a.status === status);
    // Without this check, seed data lacking such a photo would make the test fail later with a
    // less clear message.
    if (reviewed === undefined) throw new Error(`no attachment in state ${status}`);
    // Takes over the capture time of the reviewed photo, so the server sees a new file for a
    // capture the office has already judged.
    const answer = await register(await uploadTo(item.foi_Id), item.foi_Id, reviewed.data);
    expect(answer).toEqual({ erro: aText });
    expect((await photosOf(obrId)).anexos).toEqual(item.anexos);
    // Refusing must not release the old file either, or the reviewed attachment would point at
    // nothing.
    expect((await fetch(reviewed.anexo)).status).toBe(200);
  });

  it('adds nothing to a concluded form', async () => {
    const item = await photosOf(104);
    // The capture time is new here, so the refusal comes from the concluded form and not from a
    // reviewed photo.
    const answer = await register(await uploadTo(item.foi_Id), item.foi_Id, '14/01/2030 09:00:00');
    expect(answer).toEqual({ erro: aText });
    expect(await photosOf(104)).toEqual(item);
  });

  it('answers a registration sent again as the first time, after the office reviewed it too', async () => {
    const item = await photosOf(101);
    const url = await uploadTo(item.foi_Id);
    const first = await register(url, item.foi_Id, '14/01/2030 10:00:00');
    // The `id` a registration answers with is the attachment's, which is how the office addresses
    // it.
    await server.office('POST', `/attachments/${String(first['id'])}/review`, { status: '2' });
    // A phone that lost the first answer may ask again after the review. The same file gets the
    // same answer, and the approval stays.
    expect(await register(url, item.foi_Id, '14/01/2030 10:00:00')).toEqual(first);
    // The same capture with a different file is a change, not a repeat, and the approval rules it
    // out.
    const again = await register(await uploadTo(item.foi_Id), item.foi_Id, '14/01/2030 10:00:00');
    expect(again).toEqual({ erro: aText });
    const anexos = (await photosOf(101)).anexos ?? [];
    expect(anexos.filter((a) => a.data === '14/01/2030 10:00:00')).toEqual([
      expect.objectContaining({ anexo: url, status: '2' }) as unknown,
    ]);
  });

  // An upload can be attached only under the sign-in of the person who sent it; not even an
  // administrator may attach a technician's file. `item` is a function because `foreign` and `f1`
  // are not filled yet when this table is built.
  it.each([
    [
      "another technician's upload",
      { uploader: TECH2, item: () => itemOf(foreign, 'text').foi_Id, registrant: TECH },
    ],
    [
      "a technician's upload, by an administrator",
      { uploader: TECH, item: () => itemOf(f1, 'image').foi_Id, registrant: ADMIN },
    ],
  ])('refuses to attach %s', async (_case, { uploader, item, registrant }) => {
    const url = await uploadTo(item(), await server.login(uploader));
    // The target is the same valid photo item in both rows, so the item itself is no reason for
    // the refusal.
    const target = itemOf(f1, 'image').foi_Id;
    const answer = await register(
      url,
      target,
      '14/01/2030 11:00:00',
      await server.login(registrant),
    );
    expect(answer).toEqual({ erro: aText });
  });

  it('refuses to attach a file a registration claimed already', async () => {
    const item = await photosOf(101);
    const url = await uploadTo(item.foi_Id);
    expect(await register(url, item.foi_Id, '14/01/2030 12:00:00')).toMatchObject({ url });
    // One second later makes it a new capture, so this is no repeat of the call above. It would
    // put one file behind two attachments.
    expect(await register(url, item.foi_Id, '14/01/2030 12:00:01')).toEqual({ erro: aText });
  });
});

describe('media of a form concluded offline', () => {
  const clock = testClock();
  let late: TestServer;
  let tech: string;
  beforeAll(async () => {
    // Has a server of its own, because it needs a clock it can move and a period of one hour for
    // late photos.
    late = await startTestServer({ concludedMediaGraceSeconds: 3600 }, { now: clock.now });
    tech = await late.login(TECH);
  });
  afterAll(() => late.close());

  it('takes the photos sent behind the conclusion for a while, then nothing new', async () => {
    const form = (await payload(late, tech)).forms.find(
      (f) => f.obr_Id === 102 && f.itens.some((i) => i.fti_Tipo === 'image'),
    );
    if (form === undefined) throw new Error('no form with a photo item');
    const item = itemOf(form, 'image');
    const concluded = await late.post('atualizar_form3', {
      id: tech,
      dados: JSON.stringify([{ finalizado: '1', frm_Id: form.id, data: '10/01/2030 11:00:00' }]),
    });
    // One form was taken as concluded. The hour counts from here on the server's clock, which
    // moves only through `advance`.
    expect(concluded).toMatchObject({ qtd: 1 });
    // Uploads and registers in one go. `data` is the time on the phone, and both photos below
    // carry one before the conclusion at 11:00, so only the server's clock separates them.
    const photo = async (data: string) => {
      const uploaded = await late.post('upload_imagem', {
        id: tech,
        checksrsa: entry({ anexo: JPEG, foi_Id: String(item.foi_Id) }),
      });
      return late.post('sincronizar_form', {
        id: tech,
        checksrsa: entry({ anexo: uploaded['url'] as string, foi_Id: String(item.foi_Id), data }),
      });
    };
    // 3599 seconds after the conclusion a photo is still taken; one second more makes 3600 and it
    // is refused. The end of the period is thus already outside it.
    clock.advance(3599);
    expect(await photo('10/01/2030 10:58:00')).toMatchObject({ foi_Id: item.foi_Id });
    clock.advance(1);
    expect(await photo('10/01/2030 10:59:00')).toEqual({ erro: aText });
  });
});

describe('a stop half-way through storing a file', () => {
  it('leaves no file that no row knows: what it wrote goes with its row when unclaimed', async () => {
    const clock = testClock();
    let stopAfterWrite = false;
    // `mediaFiles` lets the test put its own `write` in front of the real folder; the other
    // operations are passed through as they are.
    const stopping = await startTestServer(
      {},
      {
        now: clock.now,
        // The process "stops" right after the file's bytes are written, before anything else.
        mediaFiles: (dir) => {
          const folder = mediaFolder(dir);
          return {
            ...folder,
            // Writes the bytes for real before throwing, so the file is on disk when the upload
            // breaks off. The flag resets itself, so only one upload is hit and the later one goes
            // through.
            async write(name, bytes) {
              await folder.write(name, bytes);
              if (!stopAfterWrite) return;
              stopAfterWrite = false;
              throw new Error('stopped');
            },
          };
        },
      },
    );
    try {
      const tech = await stopping.login(TECH);
      const item = itemOf(formOf(await payload(stopping, tech), 101), 'image');
      const upload = () =>
        stopping.post('upload_imagem', {
          id: tech,
          checksrsa: entry({ anexo: JPEG, foi_Id: String(item.foi_Id) }),
        });
      const files = () => new Set(readdirSync(join(stopping.dataDir, 'media')));
      const rows = async () =>
        new Set((await stopping.sql('SELECT name FROM media')).map((row) => String(row['name'])));
      const before = files();
      stopAfterWrite = true;
      // The answer is ignored, since this upload is the one that breaks off.
      await upload();
      const written = [...files()].filter((name) => !before.has(name));
      expect(written).toHaveLength(1);
      // The row is there although nothing ran after the write, so it must have been stored before
      // the bytes. In the reverse order a stop would leave a file that no row names and no sweep
      // could find.
      expect((await rows()).has(written[0] ?? '')).toBe(true);

      // One second past the lifetime of an unclaimed upload, so the next upload sweeps the
      // leftover away.
      clock.advance(stopping.settings.unclaimedUploadTtlSeconds + 1);
      const { url } = (await upload()) as { url: string };
      // File and row have to go together: a file alone would stay for good, and a row alone would
      // name nothing.
      expect(files().has(written[0] ?? '')).toBe(false);
      expect((await rows()).has(written[0] ?? '')).toBe(false);
      // The sweep spares the upload that set it off, whose own lifetime has only begun.
      expect(files().has(url.slice(url.lastIndexOf('/') + 1))).toBe(true);
    } finally {
      await stopping.close();
    }
  });
});
