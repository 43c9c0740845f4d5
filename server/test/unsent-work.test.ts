/*
 * Posts exports of a phone's unsent work to the office import and checks what the back-end holds
 * afterwards. `unsentWork` builds such an export, `importWork` or `importText` posts it, and
 * `item` downloads the technician's forms again, so assertions see stored answers. `f101` and
 * `f102` are snapshots from before any import and serve mainly for their ids. The tests share one
 * server and its database, and what one applies is still there for the next. Their entries
 * therefore carry dates of their own, by which a test finds its attachment among others.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNSENT_WORK_KIND, UNSENT_WORK_VERSION } from '../../contract/unsent-work';
import { DEMO_OFFICE_ACCOUNT } from '../src/demo-accounts';
import { greyJpeg } from '../src/placeholder';
import type { FormRecord, TestServer } from './helpers';
import {
  ADMIN,
  OFFICE_TOKEN,
  TECH,
  TECH2,
  formOf,
  itemOf,
  payload,
  startTestServer,
} from './helpers';

const JPEG = `data:image/jpeg;base64,${greyJpeg().toString('base64')}`;
// A Matroska file's first bytes: what the chunk upload checks a .webm by.
const WEBM = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 2, 3, 4]);

let server: TestServer;
let id: string;
let f101: FormRecord;
let f102: FormRecord;
beforeAll(async () => {
  server = await startTestServer();
  // The form snapshots need this sign-in first, and later downloads and the phone's own posts go
  // through it too.
  id = await server.login(TECH);
  const data = await payload(server, id);
  f101 = formOf(data, 101);
  f102 = formOf(data, 102);
});
afterAll(() => server.close());

/**
 * The lists answer the queues entry by entry. `url` comes with registered media, `message` with a
 * refusal, and drafts are only counted.
 */
type Outcomes = {
  media: { outcome: string; message?: string; url?: string }[];
  formUpdates: { outcome: string }[];
  removals: { outcome: string }[];
  actions: { url: string; outcome: string }[];
  drafts: { forms: number; journal: number };
};

/** A file of unsent work as the phone exports it, with `queues` over empty ones. */
function unsentWork(
  queues: Record<string, unknown[]>,
  files: { address: string; bytes: Buffer; type: string }[] = [],
) {
  // Queues given by a test replace the empty ones, since they are spread last. Every export also
  // carries one draft of form 101, which is why an import reports one draft form even when no test
  // mentions it. Each file's `size` is taken from its bytes, because the import refuses a file
  // whose declared size differs.
  return {
    kind: UNSENT_WORK_KIND,
    version: UNSENT_WORK_VERSION,
    exportedAt: '2030-01-10T12:00:00.000Z',
    build: '1057',
    user: { email: TECH.email, nome: 'Tiago Técnico' },
    queues: {
      checksrsa: [],
      envioAnexo: [],
      formsync: [],
      fila_obra: [],
      fila_remover_anexo: [],
      ...queues,
    },
    drafts: { forms: [{ frm_Id: f101.id, obr_Id: 101, status: 2, itens: [] }], journal: [] },
    missingFiles: [],
    damagedQueues: {},
    files: files.map(({ address, bytes, type }) => ({
      address,
      type,
      size: bytes.length,
      base64: bytes.toString('base64'),
    })),
  };
}

/**
 * `query` is for the technician's address, used when the file itself names none.
 */
function importWork(body: unknown, query = '') {
  return server.office<Outcomes & { error?: string }>('POST', `/unsent-work${query}`, body);
}

/** Posts the file as these very bytes, for files JSON.stringify cannot make. */
async function importText(body: string, query = '') {
  // `raw` adds no sign-in of its own here, so the office token is given by hand.
  const answer = await server.raw(`/office/api/unsent-work${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${OFFICE_TOKEN}`, 'content-type': 'application/json' },
    body,
  });
  return { status: answer.status, body: (await answer.json()) as { error?: string } };
}

/**
 * Sorting makes two listings comparable, whatever order the directory is read in.
 */
const mediaFiles = () => readdirSync(join(server.dataDir, 'media')).sort();

/**
 * The type parameter keeps the fields a test passes in, so that `photo.data` can be read back with
 * its type.
 */
const capture = <T extends Record<string, unknown>>(fields: T) => ({
  site: 'Planta',
  asp: 'Tiago Técnico',
  latitude: '-23.5',
  longitude: '-46.6',
  ...fields,
});

/**
 * Downloads at each call. Taking the item from `f101` would show the answer from before the
 * import.
 */
async function item(obrId: number, tipo: string) {
  return itemOf(formOf(await payload(server, id), obrId), tipo);
}

describe("the import of a phone's unsent work", () => {
  // One form update for the text item of form 101. `data` is its date, and sending the same
  // answers with the same date again counts as a duplicate.
  const answers = (text: string, data: string) => ({
    dados: [{ foi_Id: itemOf(f101, 'text').foi_Id, foi_Itens: text }],
    frm_Id: f101.id,
    data,
  });

  // Four stages build on each other: the import, the same import again, a review by the office,
  // and the phone sending the very entries that were imported. After the first stage nothing may
  // be added or overwritten.
  it("applies each entry as the phone's senders would, once, and the phone's own copies change nothing", async () => {
    // The photo carries its bytes in `anexo` as a data URL, whereas the video below only names an
    // address and its bytes are found under it in `files`.
    const photo = capture({
      anexo: JPEG,
      fakepath: 'local-file:/varno/photo.jpg',
      video: '0',
      foi_Id: itemOf(f101, 'image').foi_Id,
      data: '10/01/2030 09:11:00',
    });
    const video = capture({
      anexo: 'local-file:/varno/clip.webm',
      fakepath: 'local-file:/varno/clip.webm',
      thumbnail: JPEG,
      video: '1',
      foi_Id: itemOf(f101, 'video').foi_Id,
      data: '10/01/2030 09:12:00',
      porcentagem: 'Loading...',
      bytesent: 0,
      tmppath: '',
    });
    // Kept in a variable because the phone later posts this same update itself.
    const saved = answers('answered on site', '10/01/2030 09:10:00');
    const work = unsentWork(
      {
        checksrsa: [photo, video],
        formsync: [saved],
        fila_obra: [{ url: 'iniciar_obra', data: { obr_Id: 101 } }],
      },
      [
        { address: 'local-file:/varno/photo.jpg', bytes: greyJpeg(), type: 'image/jpeg' },
        { address: 'local-file:/varno/clip.webm', bytes: WEBM, type: 'video/webm' },
      ],
    );

    const first = await importWork(work);
    expect(first.status).toBe(200);
    expect(first.body.media.map((m) => m.outcome)).toEqual(['registered', 'registered']);
    expect(first.body.formUpdates.map((u) => u.outcome)).toEqual(['applied']);
    // Starting an order is not done by the import: the entry is reported with its position in the
    // queue and left alone.
    expect(first.body.actions).toEqual([
      { position: 0, url: 'iniciar_obra', outcome: 'left-for-the-phone' },
    ]);
    expect(first.body.drafts).toEqual({ forms: 1, journal: 0 });
    expect((await item(101, 'text')).foi_Itens).toBe('answered on site');
    const photoUrl = first.body.media[0]?.url ?? '';
    const videoUrl = first.body.media[1]?.url ?? '';
    // The item may hold other attachments, so they are filtered by date. Exactly one must remain,
    // and it must have the address the import answered with.
    expect((await item(101, 'image')).anexos?.filter((a) => a.data === photo.data)).toEqual([
      expect.objectContaining({ anexo: photoUrl }),
    ]);
    expect((await item(101, 'video')).anexos?.filter((a) => a.data === video.data)).toEqual([
      expect.objectContaining({ anexo: videoUrl }),
    ]);
    // Fetching the address shows that the stored file is whole, not merely registered.
    expect(Buffer.from(await (await fetch(videoUrl)).arrayBuffer()).equals(WEBM)).toBe(true);

    // The same file again: nothing more.
    const again = await importWork(work);
    expect(again.body.media.map((m) => m.outcome)).toEqual([
      'already-registered',
      'already-registered',
    ]);
    // The repeat is recognised as such and not applied a second time, which the next steps rely
    // on.
    expect(again.body.formUpdates.map((u) => u.outcome)).toEqual(['duplicate']);

    // The office reviews meanwhile; then the phone sends the same entries itself.
    const textItem = itemOf(f101, 'text').foi_Id;
    // Status 5 rejects the answer. Were the phone's late copy applied as new, this verdict and its
    // reason could be lost.
    await server.office('POST', `/items/${textItem}/review`, { status: 5, reason: 'Say more' });
    // The phone still gets the usual answer with `qtd` 1 for its one entry, although the entry
    // changes nothing.
    expect(await server.post('atualizar_form3', { id, dados: JSON.stringify([saved]) })).toEqual({
      id: expect.any(Number) as unknown,
      qtd: 1,
    });
    const reviewed = await item(101, 'text');
    expect([reviewed.foi_Itens, reviewed.foi_RealStatus, reviewed.foi_Observacoes]).toEqual([
      'answered on site',
      '5',
      'Say more',
    ]);
    // Its photo goes up again and is registered: the imported attachment stays the one.
    const uploaded = await server.post('upload_imagem', { id, checksrsa: { ...photo } });
    // An upload stores a file before anyone knows what it belongs to, so the second copy gets an
    // address of its own.
    expect(uploaded['url']).not.toBe(photoUrl);
    const registered = await server.post('sincronizar_form', {
      id,
      checksrsa: { ...photo, anexo: String(uploaded['url']) },
    });
    // Registering recognises the photo and answers with the imported address, not the one just
    // uploaded. The item thus keeps one attachment for this date.
    expect(registered).toMatchObject({ url: photoUrl, data: photo.data });
    expect((await item(101, 'image')).anexos?.filter((a) => a.data === photo.data)).toEqual([
      expect.objectContaining({ anexo: photoUrl }),
    ]);
  });

  it("keeps a conclusion the office undid undone when the phone's copy of it comes", async () => {
    // A conclusion has `finalizado` in place of answers. The same object is imported now and
    // posted by the phone later.
    const conclusion = { finalizado: '1', frm_Id: f102.id, data: '10/01/2030 10:00:00' };
    const imported = await importWork(unsentWork({ formsync: [conclusion] }));
    expect(imported.body.formUpdates.map((u) => u.outcome)).toEqual(['concluded']);
    // Rejecting an answer opens the concluded form again.
    await server.office('POST', `/items/${itemOf(f102, 'text').foi_Id}/review`, {
      status: 5,
      reason: 'Check it',
    });
    await server.post('atualizar_form3', { id, dados: JSON.stringify([conclusion]) });
    // Status 2 is a form being worked on, 4 a concluded one. Applying the repeated conclusion
    // would have brought back 4 and hidden the rejection from the technician.
    expect(formOf(await payload(server, id), 102).status).toBe(2);
  });

  it('takes the technician named in the address when the file names none', async () => {
    const work = unsentWork({ formsync: [answers('named by the office', '10/01/2030 11:00:00')] });
    const unnamed = { ...work, user: { email: null, nome: null } };
    // With no technician in the file or the address, the import cannot tell whose work it is and
    // refuses the whole file.
    expect((await importWork(unnamed)).status).toBe(400);
    const named = await importWork(unnamed, `?email=${encodeURIComponent(TECH.email)}`);
    expect(named.body.formUpdates.map((u) => u.outcome)).toEqual(['applied']);
  });

  // Each case takes a valid, empty export and breaks one thing, so the status belongs to that
  // fault. 'AAAA' decodes to three bytes: with size 3 the entry named twice is sound apart from
  // its address, and with size 99 the declared size is what is wrong.
  it.each<[string, (work: ReturnType<typeof unsentWork>) => unknown, number]>([
    [
      'a technician the back-end does not know',
      (w) => ({ ...w, user: { email: 'nobody@example.test', nome: null } }),
      404,
    ],
    ['a file of another kind', (w) => ({ ...w, kind: 'something-else' }), 400],
    ['a queue that is no list', (w) => ({ ...w, queues: { ...w.queues, formsync: {} } }), 400],
    [
      'an office account',
      (w) => ({ ...w, user: { email: DEMO_OFFICE_ACCOUNT.email, nome: null } }),
      400,
    ],
    [
      'an entry that is no record',
      (w) => ({ ...w, queues: { ...w.queues, formsync: [[1]] } }),
      400,
    ],
    [
      'a file named twice',
      (w) => ({
        ...w,
        files: [1, 2].map(() => ({
          address: 'local-file:/varno/a.jpg',
          type: 'image/jpeg',
          size: 3,
          base64: 'AAAA',
        })),
      }),
      400,
    ],
    [
      'a file whose bytes are not those it declares',
      (w) => ({
        ...w,
        files: [
          { address: 'local-file:/varno/a.jpg', type: 'image/jpeg', size: 99, base64: 'AAAA' },
        ],
      }),
      400,
    ],
  ])('refuses %s', async (_, change, status) => {
    const refused = await importWork(change(unsentWork({})));
    expect(refused.status).toBe(status);
    expect(refused.body.error).toEqual(expect.any(String));
  });

  // Both accounts exist, so the file is accepted with 200 and the refusals come entry by entry:
  // form 101 is not theirs to change.
  it.each([
    ['an administrator', ADMIN.email],
    ['another technician', TECH2.email],
  ])("applies nothing of a technician's work from a file naming %s", async (_, email) => {
    // Earlier tests have changed this answer, so the value to compare with is read now.
    const before = await item(101, 'text');
    // The last digit of the seconds comes from the address's length: 17 characters give 08:00:07.
    const photo = capture({
      anexo: JPEG,
      video: '0',
      foi_Id: itemOf(f101, 'image').foi_Id,
      data: `11/01/2030 08:00:0${email.length % 10}`,
    });
    // One entry of each kind that could alter the technician's work: a photo, an answer, a
    // conclusion and a removal.
    const work = unsentWork({
      checksrsa: [photo],
      formsync: [
        answers(`written as ${email}`, '11/01/2030 08:01:00'),
        { finalizado: '1', frm_Id: f101.id, data: '11/01/2030 08:02:00' },
      ],
      fila_remover_anexo: [{ foi_Id: String(itemOf(f101, 'image').foi_Id), anexo: 'x' }],
    });
    const imported = await importWork({ ...work, user: { email, nome: null } });
    expect(imported.status).toBe(200);
    expect(imported.body.media.map((m) => m.outcome)).toEqual(['refused']);
    expect(imported.body.formUpdates.map((u) => u.outcome)).toEqual(['refused', 'refused']);
    expect(imported.body.removals.map((r) => r.outcome)).toEqual(['refused']);
    const after = formOf(await payload(server, id), 101);
    expect(itemOf(after, 'text').foi_Itens).toBe(before.foi_Itens);
    // Status 4 would mean that the conclusion had been applied after all.
    expect(after.status).not.toBe(4);
    expect(itemOf(after, 'image').anexos?.some((a) => a.data === photo.data)).toBe(false);
  });

  // The photo is sound and stands in an earlier queue than the deep entry. If entries were applied
  // before the whole file was checked, it would be registered although the file is refused.
  it('refuses a file nested deeper than any export as a whole, before applying its photo', async () => {
    const photo = capture({
      anexo: JPEG,
      video: '0',
      foi_Id: itemOf(f101, 'image').foi_Id,
      data: '12/01/2030 08:00:00',
    });
    const depth = 100_000;
    const work = unsentWork({
      checksrsa: [photo],
      formsync: [{ frm_Id: f101.id, data: '12/01/2030 08:01:00', dados: 'DEEP' }],
    });
    // `JSON.stringify` works recursively and would run out of stack at 100,000 levels, so the
    // nesting is written into the finished text. The quotes are part of what is replaced, which
    // turns the text value into an array.
    const body = JSON.stringify(work).replace('"DEEP"', `${'['.repeat(depth)}${']'.repeat(depth)}`);
    const files = mediaFiles();
    const refused = await importText(body);
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatch(/more than 32 levels deep/);
    expect((await item(101, 'image')).anexos?.some((a) => a.data === photo.data)).toBe(false);
    // An unchanged folder shows that the photo's bytes were not stored either.
    expect(mediaFiles()).toEqual(files);
    // The phone's own post of such an entry is refused with the reason too.
    const posted = await server.raw('/includes/asp/atualizar_form3.php', {
      method: 'POST',
      body: new URLSearchParams({
        id,
        dados: `[{"frm_Id":${f101.id},"dados":${'['.repeat(depth)}${']'.repeat(depth)}}]`,
      }),
    });
    expect(posted.status).toBe(400);
    expect(((await posted.json()) as { erro: string }).erro).toMatch(/more than 32 levels deep/);
  });

  // These endings are names that every plain JavaScript object inherits. Looking one up in an
  // object of allowed endings would find something, so such a file could pass as a known type
  // unless only the object's own keys count.
  it.each(['x.constructor', 'x.__proto__', 'x.toString', 'x.hasOwnProperty'])(
    'refuses a video named %s and keeps no file of it',
    async (name) => {
      const files = mediaFiles();
      const address = `local-file:/varno/${name}`;
      // The name's length gives the seconds, so each case has its own date: 10, 11, 13 and 16.
      const video = capture({
        anexo: address,
        thumbnail: JPEG,
        video: '1',
        foi_Id: itemOf(f101, 'video').foi_Id,
        data: `13/01/2030 08:00:${String(name.length).padStart(2, '0')}`,
      });
      const answer = await importWork(
        unsentWork({ checksrsa: [video] }, [{ address, bytes: WEBM, type: 'video/webm' }]),
      );
      expect(answer.status).toBe(200);
      // `slice(2)` drops the leading 'x.', and the message shows the ending in lower case:
      // 'x.toString' is refused as '.tostring'.
      expect(answer.body.media).toEqual([
        expect.objectContaining({
          outcome: 'refused',
          message: `A video file cannot end in .${name.slice(2).toLowerCase()}.`,
        }),
      ]);
      // Its thumbnail went up before the video was refused: it waits unclaimed for the sweep.
      const added = mediaFiles().filter((file) => !files.includes(file));
      // `every` also holds for an empty list, so the check asks only that nothing other than a
      // .jpg was added.
      expect(added.every((file) => file.endsWith('.jpg'))).toBe(true);
    },
  );

  it('records every import: who, the file, whose work and each outcome', async () => {
    const work = unsentWork({ formsync: [answers('recorded', '14/01/2030 08:00:00')] });
    // Built once and posted as it is, because the record holds a hash of the file and another
    // serialisation could differ from it.
    const body = JSON.stringify(work);
    expect((await importText(body)).status).toBe(200);
    // The same work under an office account, which is refused as a whole but must be recorded all
    // the same.
    const refusedBody = JSON.stringify({
      ...work,
      user: { email: DEMO_OFFICE_ACCOUNT.email, nome: null },
    });
    expect(await importText(refusedBody)).toEqual({
      status: 400,
      body: {
        error: `${DEMO_OFFICE_ACCOUNT.email} is an office account: only a technician's work is imported.`,
      },
    });
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    // Picking the rows by hash leaves out the imports of earlier tests, and ordering by `id` puts
    // the applied one first.
    const rows = await server.sql(
      `SELECT imported_by, file_sha256, email, outcome, reason, entries FROM unsent_work_imports
       WHERE file_sha256 IN ('${sha(body)}', '${sha(refusedBody)}') ORDER BY id`,
    );
    // `entries` is parsed before comparing, so key order and spacing in the stored JSON do not
    // matter. A file refused as a whole leaves an empty object there.
    expect(
      rows.map(({ entries, ...row }) => ({
        ...row,
        entries: JSON.parse(String(entries)) as unknown,
      })),
    ).toEqual([
      {
        imported_by: 'office token',
        file_sha256: sha(body),
        email: TECH.email,
        outcome: 'applied',
        reason: null,
        entries: expect.objectContaining({
          formUpdates: [expect.objectContaining({ outcome: 'applied' })],
        }) as unknown,
      },
      {
        imported_by: 'office token',
        file_sha256: sha(refusedBody),
        email: DEMO_OFFICE_ACCOUNT.email,
        outcome: 'refused',
        reason: `${DEMO_OFFICE_ACCOUNT.email} is an office account: only a technician's work is imported.`,
        entries: {},
      },
    ]);
    // The office reads them back, newest first.
    const listed = await server.office<{ fileSha256: string; outcome: string }[]>(
      'GET',
      '/unsent-work/imports',
    );
    // Two entries suffice, since the list also holds what earlier tests imported.
    expect(listed.body.slice(0, 2).map((r) => [r.fileSha256, r.outcome])).toEqual([
      [sha(refusedBody), 'refused'],
      [sha(body), 'applied'],
    ]);
  });

  it('records files refused before they are read through, with what the office was told', async () => {
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const invalid = 'The file is not an export of unsent work this back-end reads (version 1).';
    // The first file is not JSON, so no address can be read from it and its record has an empty
    // one. The second is JSON of another kind, and its address is recorded although the file is
    // refused.
    const files = ['\u00ff\u00d8 no JSON', JSON.stringify({ ...unsentWork({}), kind: 'other' })];
    // The files are posted one after the other, since the order of the records is checked below.
    for (const file of files)
      expect(await importText(file)).toEqual({ status: 400, body: { error: invalid } });
    // A query that names two technicians names none the back-end knows.
    const unnamed = JSON.stringify({ ...unsentWork({}), user: { email: null, nome: null } });
    // Naming two technicians gives 404, where naming none at all gives 400.
    const twice = await importText(unnamed, '?email=a@example.test&email=b@example.test');
    expect(twice.status).toBe(404);
    const listed = await server.office<
      { fileSha256: string; outcome: string; reason: string; email: string }[]
    >('GET', '/unsent-work/imports');
    expect(listed.body[0]).toEqual(
      expect.objectContaining({ fileSha256: sha(unnamed), outcome: 'refused' }),
    );
    // Newest first: the double query is at 0, the file of another kind at 1 and the one that is
    // not JSON at 2.
    expect(listed.body.slice(1, 3)).toEqual([
      expect.objectContaining({
        fileSha256: sha(files[1] ?? ''),
        outcome: 'refused',
        reason: invalid,
        email: TECH.email,
      }),
      expect.objectContaining({
        fileSha256: sha(files[0] ?? ''),
        outcome: 'refused',
        reason: invalid,
        email: '',
      }),
    ]);
  });

  it('refuses without the office token', async () => {
    // The export itself is valid and only the authorization header is left out, so 401 can come
    // from nothing else.
    const answer = await server.raw('/office/api/unsent-work', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(unsentWork({})),
    });
    expect(answer.status).toBe(401);
  });
});
