/*
 * Drives `sincronizar_rsa` against a fake platform and checks what each run leaves behind. A test
 * queues entries through `uploaderApp`, starts a step with `run`, answers the request it left
 * waiting with `respond`, then reads the stored queues, the item's attachments and the dialogs. A
 * step is chosen from the head's fields, so a test can begin anywhere on the road by setting
 * `anexo` or `thumbnail`. State carries over from run to run within one app, so the order of runs
 * and answers matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textOf, wordsOf, type TestApp } from '../app/testing';
import { readFakeStamp } from '../platform/drawing/fake';
import { answer, type ReceivedRequest } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http';
import type { AttachmentEntry, MediaEntry } from '../store/queues';
import { remover_imagem } from './capture';
import {
  attachmentsOf,
  mediaApp,
  mediaQueue,
  PHOTO_ITEM,
  setAttachments,
  settle,
  stored,
  VIDEO_ITEM,
} from './testing';
import { sincronizar_rsa } from './uploader';

beforeEach(() => {
  // The fake clock lets `settle` cross the 500 ms redraw delay and the five-minute limit of a
  // platform call at once. Months count from zero in `Date`, so this is 1 February, the day the
  // entries carry in `data`.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 1, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A picture as the fake drawing surface reads it: its type and its text. */
const JPEG = new Blob(['the picture taken'], { type: 'image/jpeg' });
/**
 * An entry whose `anexo` is already this address needs only its registration, so tests use it to
 * skip stamping and uploading.
 */
const STORED = 'http://app.test/media-store/p1.jpg';

/**
 * `anexo` and `fakepath` start as the same local address; the steps rewrite `anexo`, while
 * `fakepath` keeps pointing to the phone's file. The last digit of `data` is the length of the
 * name: `p1` gives 10:00:02 and `p22` gives 10:00:03. Two photos that must differ in time
 * therefore need names of different length.
 */
function photo(name: string, fields: Partial<MediaEntry> = {}): MediaEntry {
  const address = `local-file:/varno/${name}.jpg`;
  return {
    anexo: address,
    fakepath: address,
    site: 'Plant A',
    asp: 'Ana Lima',
    video: '0',
    foi_Id: PHOTO_ITEM,
    latitude: '-23.55',
    longitude: '-46.63',
    data: `01/02/2026 10:00:0${name.length % 10}`,
    ...fields,
  };
}

/** An app whose media queue holds `media` and whose media folder holds `files`. */
async function uploaderApp(
  media: MediaEntry[],
  options: { files?: string[]; attachments?: AttachmentEntry[] } = {},
): Promise<TestApp> {
  // The keys match the file name at the end of the addresses `photo` builds. Without `files` the
  // folder is empty, and reading a local picture fails.
  const files = new Map((options.files ?? []).map((name) => [`${name}.jpg`, JPEG]));
  const app = await mediaApp({
    keys: {
      checksrsa: JSON.stringify(media),
      ...(options.attachments ? { envioAnexo: JSON.stringify(options.attachments) } : {}),
    },
    files,
  });
  // The item shows each waiting photo, as its capture left it.
  setAttachments(
    app,
    PHOTO_ITEM,
    media.map((entry) => ({ anexo: entry.fakepath ?? '', sincronizado: '0', data: entry.data })),
  );
  return app;
}

/** Answers the waiting request to `endpoint` and lets its handling run. */
async function respond(
  app: TestApp,
  endpoint: string,
  outcome: HttpOutcome,
): Promise<ReceivedRequest> {
  // Throwing here makes a run that took another step fail with the endpoint's name, rather than
  // later on an unrelated expectation.
  const waiting = app.platform.http.waiting.find((each) => each.request.endpoint === endpoint);
  if (!waiting) throw new Error(`No ${endpoint} request is waiting`);
  waiting.respond(outcome);
  // The step resumes in promise callbacks after the answer, so the queue and the dialogs may be
  // checked only once these have run.
  await settle();
  return waiting.request;
}

/**
 * The list keeps answered requests as well as waiting ones, so its length shows whether a run sent
 * anything new.
 */
function endpoints(app: TestApp): string[] {
  return app.platform.http.received.map((request) => request.endpoint);
}

/** One run of the uploader, its platform calls answered. */
async function run(app: TestApp): Promise<void> {
  // The uploader returns before its step has ended. Settling completes file reads and stamping,
  // but an HTTP request stays open until `respond` answers it, and the run stays busy with it.
  sincronizar_rsa(app);
  await settle();
}

describe('a photo on its road', () => {
  it('is stamped, uploaded and registered, one step per run, then shows as synchronised', async () => {
    const entry = photo('p1');
    const app = await uploaderApp([entry], { files: ['p1'] });

    // The head still has a local address, so this run only reads and stamps the picture: `anexo`
    // becomes a data text and no request goes out.
    await run(app);
    const [stamped] = mediaQueue(app);
    expect(stamped?.fakepath).toBe(entry.anexo);
    expect(readFakeStamp(stamped?.anexo ?? '')).toEqual({
      lines: ['-23.55, -46.63', entry.data, 'Ana Lima'],
      picture: 'image/jpeg the picture taken',
    });
    expect(endpoints(app)).toEqual([]);
    expect(app.uploader.issincronizandorsa).toBe(false);

    // With a data text in `anexo`, the same head now goes to the upload.
    await run(app);
    const uploadRequest = await respond(app, 'upload_imagem.php', answer.json({ url: STORED }));
    expect(uploadRequest.field('id')).toBe('tok');
    expect(uploadRequest.field('checksrsa[anexo]')).toBe(stamped?.anexo);
    expect(uploadRequest.field('checksrsa[data]')).toBe(entry.data);
    // An upload replaces `anexo` alone and leaves the entry queued. If it were dropped here, the
    // server would hold a picture that was never registered to an item.
    expect(mediaQueue(app)).toEqual([{ ...stamped, anexo: STORED }]);

    await run(app);
    const registration = { id: 51, frm_Id: 10, foi_Id: PHOTO_ITEM, data: entry.data, url: STORED };
    const registerRequest = await respond(app, 'sincronizar_form.php', answer.json(registration));
    expect(registerRequest.field('checksrsa[anexo]')).toBe(STORED);
    expect(mediaQueue(app)).toEqual([]);
    expect(attachmentsOf(app, PHOTO_ITEM)).toEqual([
      { anexo: STORED, sincronizado: '1', data: entry.data },
    ]);
    // The phone's copy has done its work.
    expect(app.platform.files.files.size).toBe(0);

    // The item is redrawn after 500 ms: its attachment opens the media store's copy.
    await settle(499);
    // The redraw builds new nodes, so comparing the identity of the first child tells a redraw
    // from an unchanged card: the same node at 499 ms, another one at 500 ms.
    const card = app.doc.getElementById('imagecl_1')!;
    const before = card.firstChild;
    await settle(1);
    expect(card.firstChild).not.toBe(before);
    (card.querySelector('[data-action="attachment-open"]') as HTMLElement).click();
    expect(app.doc.getElementById('ver_image_popup_img')?.getAttribute('src')).toBe(STORED);
    expect(endpoints(app)).toEqual(['upload_imagem.php', 'sincronizar_form.php']);
  });

  it('offline, nothing is sent and the sync-status list still follows the queue', async () => {
    // This head is ready for registration, so being offline is the only thing that holds the
    // request back. The badge still shows 1 because the status is refreshed before the offline
    // check.
    const app = await uploaderApp([photo('p1', { anexo: STORED })]);
    app.offline = true;
    await run(app);
    expect(endpoints(app)).toEqual([]);
    expect(textOf(app, 'loader3badge')).toBe('1');
  });
});

describe('one run of the uploader', () => {
  it('starts one step per queue head and no other until both have ended', async () => {
    const document: AttachmentEntry = {
      anexo: 'data:application/pdf;base64,JVBERi0=',
      nome: 'report.pdf',
      tipo: 'PDF',
      foi_Id: 3,
      data: '01/02/2026 09:00:00',
    };
    const app = await uploaderApp([photo('p1', { anexo: 'data:image/jpeg;base64,/9j/' })], {
      attachments: [document],
    });
    await run(app);
    // The document's request comes first because its step is put in the run ahead of the media
    // step; both then wait side by side.
    expect(endpoints(app)).toEqual(['upload_anexo.php', 'upload_imagem.php']);
    expect(app.uploader.issincronizandorsa).toBe(true);

    // The flag is still set, so this run returns before it reads the queues. Without that, both
    // heads would be sent a second time.
    await run(app);
    expect(endpoints(app)).toHaveLength(2);
    await respond(
      app,
      'upload_anexo.php',
      answer.json({ url: 'http://app.test/media-store/d.pdf' }),
    );
    expect(app.uploader.issincronizandorsa).toBe(true);
    await run(app);
    expect(endpoints(app)).toHaveLength(2);
    // A failed request ends its step just as a good answer does; otherwise one network error would
    // leave the flag set and block later runs.
    await respond(app, 'upload_imagem.php', answer.networkError());
    expect(app.uploader.issincronizandorsa).toBe(false);

    await run(app);
    // The document's upload succeeded, so its head moves on to registration. The photo's failed
    // and left its entry unchanged, so the same upload is tried again.
    expect(endpoints(app).slice(2)).toEqual(['sincronizar_form_anexo.php', 'upload_imagem.php']);
  });

  it('a platform call that never answers ends its step after a while; its late result is dropped', async () => {
    const entry = photo('p1');
    const app = await uploaderApp([entry, photo('p22')], { files: ['p1', 'p22'] });
    // Each call to `stamp` leaves its resolver here, so the test decides when, and in what order,
    // the calls answer.
    const stamps: ((dataText: string) => void)[] = [];
    vi.spyOn(app.platform.drawing, 'stamp').mockImplementation(
      () => new Promise((resolve) => stamps.push((dataText) => resolve({ ok: true, dataText }))),
    );
    await run(app);
    // The limit is 300,000 ms: one millisecond earlier the step still holds the flag, and another
    // run starts no second stamp.
    await settle(299_999);
    expect(app.uploader.issincronizandorsa).toBe(true);
    await run(app);
    expect(stamps).toHaveLength(1);

    await settle(1);
    expect(app.uploader.issincronizandorsa).toBe(false);
    await run(app);
    expect(stamps).toHaveLength(2);

    // The first entry is still the unchanged head, so comparing it with the queue would not keep
    // this text out. It is dropped because the call it belongs to was given up when its time ran
    // out.
    stamps[0]?.('data:image/jpeg;base64,late');
    await settle();
    expect(mediaQueue(app)[0]?.anexo).toBe(entry.anexo);
    stamps[1]?.('data:image/jpeg;base64,second');
    await settle();
    expect(mediaQueue(app)[0]?.anexo).toBe('data:image/jpeg;base64,second');
    expect(app.uploader.issincronizandorsa).toBe(false);
  });
});

describe('a late answer', () => {
  it('for an entry removed meanwhile changes nothing on the next head', async () => {
    const first = photo('p1', { anexo: 'data:image/jpeg;base64,AAAA' });
    const second = photo('p22', { anexo: 'data:image/jpeg;base64,BBBB' });
    const app = await uploaderApp([first, second]);
    await run(app);
    // Removing the photo while its upload is open makes `second` the head. An answer applied by
    // position would write the address of `p1` into it.
    remover_imagem(app, PHOTO_ITEM, 0);
    expect(mediaQueue(app)).toEqual([second]);
    await respond(app, 'upload_imagem.php', answer.json({ url: STORED }));
    expect(mediaQueue(app)).toEqual([second]);
    // An answer for an entry that has gone is not a refusal, so the user gets no alert about a
    // photo they removed themselves.
    expect(app.platform.dialogs.shown.filter((shown) => shown.type === 'alert')).toEqual([]);
  });

  it('of a registration removes its own entry only, once', async () => {
    const first = photo('p1', { anexo: STORED });
    const second = photo('p22', { anexo: 'http://app.test/media-store/p2.jpg' });
    const app = await uploaderApp([first, second]);
    await run(app);
    remover_imagem(app, PHOTO_ITEM, 0);
    const registration = { id: 51, frm_Id: 10, foi_Id: PHOTO_ITEM, data: first.data, url: STORED };
    await respond(app, 'sincronizar_form.php', answer.json(registration));
    expect(mediaQueue(app)).toEqual([second]);
    // The late registration must not bring the removed attachment back either; only the one with
    // the time of `second` remains.
    expect(attachmentsOf(app, PHOTO_ITEM).map((a) => a.data)).toEqual([second.data]);
  });
});

describe('alerts of the requests', () => {
  // With its thumbnail as a data text, the entry's next step is the thumbnail upload, although
  // `anexo` still holds a local address.
  const thumbnailStamped: Partial<MediaEntry> = {
    video: '1',
    foi_Id: VIDEO_ITEM,
    thumbnail: 'data:image/jpeg;base64,/9j/',
  };
  // The fields place the head at the step under test: a data text leads to the upload, a stored
  // address to the registration, and a null `foi_Id` with `ortid` and `obrid` to the check-list
  // endpoint. `Erro` introduces the body of an answer lacking the expected field, `Falha` the
  // details of a failed request. A null alert means the step fails silently and is simply repeated
  // later.
  it.each<[string, Partial<MediaEntry>, string, HttpOutcome, string | null]>([
    [
      'a photo upload without url',
      { anexo: 'data:image/jpeg;base64,/9j/' },
      'upload_imagem.php',
      answer.json({ erro: 'refused' }),
      'Erro upload_imagem: {"erro":"refused"}',
    ],
    [
      'a failed photo upload',
      { anexo: 'data:image/jpeg;base64,/9j/' },
      'upload_imagem.php',
      answer.text('oops', 500),
      'Falha upload_imagem: {"readyState":4,"status":500,"statusText":"Error","responseText":"oops"}',
    ],
    [
      'a photo registration without id',
      { anexo: STORED },
      'sincronizar_form.php',
      answer.json({ erro: 'no' }),
      'Erro sincronizar_form: {"erro":"no"}',
    ],
    [
      'a failed check-list registration',
      { anexo: STORED, foi_Id: null, ortid: 31, obrid: 1 },
      'sincronizar_rsa3.php',
      answer.networkError(),
      'Falha sincronizar_rsa3: {"readyState":0,"status":0,"statusText":"error","responseText":""}',
    ],
    [
      'a thumbnail upload without url',
      thumbnailStamped,
      'upload_thumbnail.php',
      answer.json({}),
      null,
    ],
    [
      'a failed video registration',
      { ...thumbnailStamped, thumbnail: STORED, anexo: 'http://app.test/media-store/v.mp4' },
      'sincronizar_form.php',
      answer.networkError(),
      null,
    ],
  ])('%s', async (_, fields, endpoint, outcome, alert) => {
    const app = await uploaderApp([photo('p1', fields)]);
    await run(app);
    await respond(app, endpoint, outcome);
    expect(app.platform.dialogs.shown).toEqual(
      alert === null ? [] : [{ type: 'alert', text: alert }],
    );
    // Neither a refusal nor a failure may remove the entry, since the capture would then never
    // reach the server.
    expect(mediaQueue(app)).toHaveLength(1);
    expect(app.uploader.issincronizandorsa).toBe(false);
  });
});

describe('a picked document', () => {
  // `anexo` alone picks the step here too: a data text is uploaded, a media store address is
  // registered.
  const document = (anexo: string): AttachmentEntry => ({
    anexo,
    nome: 'report.pdf',
    tipo: 'PDF',
    foi_Id: PHOTO_ITEM,
    data: '01/02/2026 09:00:00',
  });
  const DOCUMENT_URL = 'http://app.test/media-store/d.pdf';

  it.each<[string, HttpOutcome, string]>([
    ['without url', answer.json({ erro: 'type' }), 'Erro ao enviar anexo: {"erro":"type"}'],
    [
      'that failed',
      answer.networkError(),
      'Falha ao enviar anexo: {"readyState":0,"status":0,"statusText":"error","responseText":""}',
    ],
  ])('an upload answer %s says so and keeps the entry', async (_, outcome, text) => {
    const app = await uploaderApp([], {
      attachments: [document('data:application/pdf;base64,JVBE')],
    });
    await run(app);
    await respond(app, 'upload_anexo.php', outcome);
    expect(app.platform.dialogs.shown).toEqual([{ type: 'alert', text }]);
    expect(stored(app, 'envioAnexo')).toHaveLength(1);
  });

  it('registered, leaves its queue and updates the attachment of its own item', async () => {
    const entry = document(DOCUMENT_URL);
    const app = await uploaderApp([], { attachments: [entry] });
    // The attachment's address differs from the entry's, so the shared `data` within the item is
    // what ties the two together.
    setAttachments(app, PHOTO_ITEM, [{ anexo: 'picked.pdf', sincronizado: '0', data: entry.data }]);
    await run(app);
    // The answer names no item: the entry's own counts.
    await respond(
      app,
      'sincronizar_form_anexo.php',
      answer.json({ id: 3, frm_Id: 10, data: entry.data, url: DOCUMENT_URL }),
    );
    expect(stored(app, 'envioAnexo')).toEqual([]);
    expect(attachmentsOf(app, PHOTO_ITEM)).toEqual([
      { anexo: DOCUMENT_URL, sincronizado: '1', data: entry.data },
    ]);
  });
});

describe('a photo whose file cannot be read', () => {
  it('stays queued, marked not found, and is asked about at every tenth failed read', async () => {
    const app = await uploaderApp([photo('gone')]);
    // Nine failed reads pass without a question, though the card already says the file was not
    // found: the mark is set at the first failure, the question waits for the tenth.
    for (let attempt = 1; attempt < 10; attempt++) await run(app);
    expect(app.platform.dialogs.shown).toEqual([]);
    const card = app.doc.querySelector('#lista_sincronizacao .sync-card')!;
    expect(wordsOf(card)).toContain('Not found!');

    app.platform.dialogs.confirmAnswers.push(false);
    await run(app);
    expect(app.platform.dialogs.shown).toEqual([
      {
        type: 'confirm',
        text: 'A media file being synchronized was not found on your smartphone! Do you want to remove it and continue synchronizing?',
        answer: false,
      },
    ]);
    expect(mediaQueue(app)).toHaveLength(1);
    // After the refusal nine more failures stay quiet, nineteen in all with one question. The
    // twentieth asks again, and as no answer is queued for it, the fake dialog agrees and the
    // entry is removed.
    for (let attempt = 1; attempt < 10; attempt++) await run(app);
    expect(app.platform.dialogs.shown).toHaveLength(1);
    await run(app);
    expect(mediaQueue(app)).toEqual([]);
  });
});

describe('registrations update the model', () => {
  it('a check list marks its own item media, not another captured in the same second', async () => {
    const entry = photo('p1', { anexo: STORED, foi_Id: null, ortid: 31, obrid: 1 });
    const app = await uploaderApp([entry]);
    // Both items hold media with the same `data`, so the time cannot tell them apart. The entry's
    // `ortid` of 31 decides, and item 32 must come out unchanged; the `id` of 7 in the answer
    // matches neither.
    const sent = (ortId: number) => ({
      id: ortId,
      enviados: [{ anexo: 'local', data: entry.data }],
    });
    app.listar_os = {
      ...app.listar_os,
      lista: [{ obra: { obr_Id: 1, itensrsa: [sent(31), sent(32)] } }],
    };
    await run(app);
    await respond(
      app,
      'sincronizar_rsa3.php',
      answer.json({ id: 7, obrid: 1, data: entry.data, url: STORED }),
    );
    expect(app.listar_os.lista?.[0]?.obra.itensrsa).toEqual([
      { id: 31, enviados: [{ anexo: STORED, data: entry.data, sincronizado: '1' }] },
      sent(32),
    ]);
    expect(stored(app, 'checksrsa')).toEqual([]);
  });
});
