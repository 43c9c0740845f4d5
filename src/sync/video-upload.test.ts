/*
 * Runs the uploader from `sincronizar_rsa` down to its requests on a fake platform, following one
 * queued video from its thumbnail to its registration. A test seeds the stored queue and the
 * phone's files, starts a run, answers the one open request at a time, then reads back the queue,
 * dialogs and files. A run takes the head only one step further, so tests that need a later step
 * call `sincronizar_rsa` again. Timers are faked, so pending work moves on only when a test
 * settles it, and a check made before settling sees the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atualizar_singleform } from '../forms/items';
import type { TestApp } from '../app/testing';
import { wordsOf } from '../app/testing';
import { readFakeStamp } from '../platform/drawing/fake';
import type { HttpOutcome } from '../platform/http';
import { answer, type ReceivedRequest } from '../platform/http/fake';
import type { MediaEntry } from '../store/queues';
import { remover_imagem } from './capture';
import { attachmentsOf, mediaApp, mediaQueue, setAttachments, settle, VIDEO_ITEM } from './testing';
import { sincronizar_rsa } from './uploader';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 1 February, one minute after the `data` the entries carry.
  vi.setSystemTime(new Date(2026, 1, 1, 10, 0, 0));
});
afterEach(() => {
  // Faked timers would otherwise stay in place for whatever runs after a test.
  vi.useRealTimers();
});

/**
 * The recorded clip goes through the transcoder before its first chunk; an entry that already
 * points at the mp4 is sent as it stands. The keys of the fake file map are the last part of these
 * addresses.
 */
const CLIP = 'local-file:/varno/c1769940000000.webm';
const TRANSCODED = 'local-file:/varno/1769940000000.mp4';
/**
 * A thumbnail already at the media store makes the video file the entry's next step. Tests of the
 * thumbnail itself put a local address here instead.
 */
const THUMB = 'http://app.test/media-store/t.jpg';
const VIDEO_URL = 'http://app.test/media-store/v.mp4';

/** A file whose byte i is i modulo 251, so a slice tells where it was cut. */
function bytes(size: number, type: string): Blob {
  // The remainder stays below 251, so it fits a byte. Slices starting at 0, 1,000,000 and
  // 2,000,000 begin with 0, 16 and 32, which tells the three apart by their first byte alone.
  return new Blob([Uint8Array.from({ length: size }, (_, i) => i % 251)], { type });
}

function video(fields: Partial<MediaEntry> = {}): MediaEntry {
  return {
    ...recorded(),
    ...fields,
  };
}

/** A video entry as its capture wrote it. */
function recorded(): MediaEntry {
  // With `bytesent` 0 and an empty `tmppath` the transfer begins at the first byte. `size` is
  // absent because the step records it once it has the file.
  return {
    anexo: CLIP,
    fakepath: CLIP,
    thumbnail: THUMB,
    site: 'Plant A',
    asp: 'Ana Lima',
    video: '1',
    foi_Id: VIDEO_ITEM,
    latitude: '-23.55',
    longitude: '-46.63',
    data: '01/02/2026 09:59:00',
    porcentagem: 'Loading...',
    bytesent: 0,
    tmppath: '',
  };
}

/** A video entry of an older build, without the progress fields. */
function withoutProgress(): MediaEntry {
  // `recorded()` builds a new object on each call, so these deletions reach no other test. A
  // missing `bytesent` becomes NaN, which is not an integer, so the transfer starts from zero.
  const entry = recorded();
  delete entry.porcentagem;
  delete entry.bytesent;
  delete entry.tmppath;
  return entry;
}

async function videoApp(
  entry: MediaEntry,
  files: Record<string, Blob>,
  keys: Record<string, string> = {},
): Promise<TestApp> {
  // The queue is stored as JSON text, the form a run reads it in. `keys` is spread last, so a
  // `checksrsa` passed there would replace the entry.
  const app = await mediaApp({
    keys: { checksrsa: JSON.stringify([entry]), ...keys },
    files: new Map(Object.entries(files)),
  });
  // The item shows the clip as it was recorded, as its capture left it.
  setAttachments(app, VIDEO_ITEM, [{ anexo: CLIP, sincronizado: '0', data: entry.data }]);
  // The attachment shares its `data` with the entry even where the entry's `anexo` has already
  // moved on to the transcoded file.
  return app;
}

/** The request waiting now: a chunk (with its part's bytes) or the final request. */
async function waiting(app: TestApp): Promise<{
  request: ReceivedRequest;
  query: Record<string, string>;
  part: Uint8Array | null;
  respond(outcome: HttpOutcome): Promise<void>;
}> {
  // Reading or transcoding the file comes before the request, so nothing is open until that work
  // has settled.
  await settle();
  const [open, ...more] = app.platform.http.waiting;
  if (!open) throw new Error('No request is waiting');
  // Chunks go one at a time: a second open request would mean a slice was sent before the previous
  // one was acknowledged.
  expect(more).toEqual([]);
  const { request } = open;
  // The final request has no form body, so `part` is null for it; that is how a test tells it from
  // a chunk.
  const file = request.body instanceof FormData ? request.body.get('fileToUpload') : null;
  return {
    request,
    query: Object.fromEntries(new URL(request.url).searchParams),
    part: file instanceof Blob ? new Uint8Array(await file.arrayBuffer()) : null,
    async respond(outcome) {
      open.respond(outcome);
      // Settling after the answer lets the step record its progress and open its next request, so
      // the queue can be read as soon as `respond` returns.
      await settle();
    },
  };
}

/**
 * Both fields matter for resuming: `success` moves `bytesent` on, and `arquivo` fills `tmppath`,
 * without which a later step would begin again at zero.
 */
const ack = (arquivo: string) => answer.json({ success: '1', arquivo });

describe('the video file step', () => {
  it('sends a transcoded file of 2.5 million bytes in three chunks, then the final request', async () => {
    const file = bytes(2_500_000, 'video/mp4');
    const app = await videoApp(video({ anexo: TRANSCODED, fakepath: TRANSCODED }), {
      '1769940000000.mp4': file,
    });
    sincronizar_rsa(app);

    const seen: { query: Record<string, string>; part: number | null; first: number | null }[] = [];
    const progress: string[] = [];
    // The slices are 0 to 1,000,000, then to 2,000,000, then to 2,500,000, cut short by the file's
    // end. The first query has no `path`, since the server has not named the partial file yet;
    // each later one carries the name from the answer before it.
    for (const arquivo of ['u.1000000', 'u.2000000', 'u.2500000']) {
      const next = await waiting(app);
      seen.push({
        query: next.query,
        part: next.part?.length ?? null,
        first: next.part?.[0] ?? null,
      });
      await next.respond(ack(arquivo));
      progress.push(`${mediaQueue(app)[0]?.porcentagem} ${mediaQueue(app)[0]?.bytesent}`);
    }
    // The third acknowledgement brings `start` to 2,500,000, equal to the size, so the next
    // request is the final one, with `fim=1`.
    const final = await waiting(app);
    expect(final.query).toEqual({ size: '2500000', ext: 'mp4', fim: '1', path: 'u.2500000' });
    expect(final.part).toBeNull();
    await final.respond(answer.json({ url: VIDEO_URL }));

    expect(seen).toEqual([
      { query: { size: '2500000', ext: 'mp4' }, part: 1_000_000, first: 0 },
      {
        query: { size: '2500000', ext: 'mp4', path: 'u.1000000' },
        part: 1_000_000,
        first: 1_000_000 % 251,
      },
      {
        query: { size: '2500000', ext: 'mp4', path: 'u.2000000' },
        part: 500_000,
        first: 2_000_000 % 251,
      },
    ]);
    expect(progress).toEqual(['40% 1000000', '80% 2000000', '100% 2500000']);
    // The finished entry stays queued, because only its registration removes it. `anexo` becomes
    // the media store's address, while `fakepath` keeps the local one so that the registration can
    // still find the file to delete.
    expect(mediaQueue(app)).toEqual([
      video({
        anexo: VIDEO_URL,
        fakepath: TRANSCODED,
        porcentagem: '100%',
        bytesent: 2_500_000,
        tmppath: 'u.2500000',
        size: 2_500_000,
      }),
    ]);
    expect(app.platform.transcoder.inputs).toEqual([]);
    // The flag must be released here, or the run that registers the video could not start.
    expect(app.uploader.issincronizandorsa).toBe(false);
  });

  it('shows its progress on the sync-status screen and on its attachment after every acknowledged chunk', async () => {
    const app = await videoApp(video({ anexo: TRANSCODED, fakepath: TRANSCODED }), {
      '1769940000000.mp4': bytes(2_500_000, 'video/mp4'),
    });
    atualizar_singleform(app, VIDEO_ITEM);
    // The line is looked up on each call, so the check holds even if a redraw replaces the
    // element.
    const attachmentLine = () =>
      wordsOf(app.doc.querySelector('#single_form_conteudo .upload-line')!);
    expect(attachmentLine()).toBe('Waiting to send');
    sincronizar_rsa(app);
    await (await waiting(app)).respond(ack('u.1000000'));
    const card = app.doc.querySelector('#lista_sincronizacao .sync-card')!;
    // Sizes are counted in units of 1024: 1,000,000 bytes are 976.6 KB and 2,500,000 are 2.38 MB,
    // rounded to 2.4 in the progress text. The percentage is of plain bytes, hence 40%.
    expect(wordsOf(card)).toBe(
      'Date: 01/02/2026 09:59:00 SO# 1 · Vessel inspection Item: Videos Midia type: Video Bytes: 2.38 MB 976.6 KB of 2.4 MB sent 40% Status: SYNCHRONIZING (40%)',
    );
    expect(attachmentLine()).toBe('976.6 KB of 2.4 MB sent 40%');
    await (await waiting(app)).respond(ack('u.2000000'));
    expect(attachmentLine()).toBe('1.9 MB of 2.4 MB sent 80%');
  });

  it('resumes after the app was closed from what the entry recorded, not from zero', async () => {
    const files = { '1769940000000.mp4': bytes(2_500_000, 'video/mp4') };
    const first = await videoApp(video({ anexo: TRANSCODED, fakepath: TRANSCODED }), files);
    sincronizar_rsa(first);
    await (await waiting(first)).respond(ack('u.1000000'));
    // This leaves `bytesent` 2,000,000, `tmppath` "u.2000000" and `size` 2,500,000 in the entry.
    // The reopened app resumes only because that size equals the file's.
    await (await waiting(first)).respond(ack('u.2000000'));
    // Closed while the third chunk was on its way; a new document starts from the keys.
    const reopened = await videoApp(mediaQueue(first)[0]!, files);
    sincronizar_rsa(reopened);
    const next = await waiting(reopened);
    expect(next.query).toEqual({ size: '2500000', ext: 'mp4', path: 'u.2000000' });
    expect(next.part?.length).toBe(500_000);
    expect(next.part?.[0]).toBe(2_000_000 % 251);
  });

  it('transcodes a recorded clip first, keeping the clip the item shows', async () => {
    const recorded = bytes(3_000, 'video/webm');
    const app = await videoApp(withoutProgress(), {
      'c1769940000000.webm': recorded,
    });
    sincronizar_rsa(app);
    const chunk = await waiting(app);
    expect(app.platform.transcoder.inputs).toHaveLength(1);
    const [head] = mediaQueue(app);
    // `size` is that of the transcoded file, 1,512, not the clip's 3,000. Later steps compare it
    // with the file they read, and a difference would start the upload over.
    expect(head).toMatchObject({
      porcentagem: 'Loading...',
      bytesent: 0,
      tmppath: '',
      size: 1_512,
    });
    expect(head?.anexo).toMatch(/^local-file:\/varno\/\d{13}\.mp4$/);
    expect(head?.fakepath).toBe(head?.anexo);
    expect(chunk.query).toEqual({ size: '1512', ext: 'mp4' });
    // The item's attachment still points at the clip, so deleting it now would leave the item
    // without its video.
    expect(app.platform.files.files.has('c1769940000000.webm')).toBe(true);
  });

  // In the second row `size` equals the clip's 1,500,000 bytes, so the upload counts as resumable.
  // Transcoding at that point would yield another file, whose bytes could not be joined to the
  // million already sent.
  it.each<[string, Partial<MediaEntry>, 'fail' | 'hang' | null]>([
    ['the transcoding fails', {}, 'fail'],
    [
      'its upload is under way',
      { bytesent: 1_000_000, tmppath: 'u.1000000', size: 1_500_000 },
      null,
    ],
  ])('sends the clip as it was recorded when %s', async (_, fields, script) => {
    const app = await videoApp(video(fields), {
      'c1769940000000.webm': bytes(1_500_000, 'video/webm'),
    });
    if (script === 'fail') app.platform.transcoder.script.push({ fail: 'No encoder' });
    sincronizar_rsa(app);
    const chunk = await waiting(app);
    expect(chunk.query.ext).toBe('webm');
    expect(mediaQueue(app)[0]?.anexo).toBe(CLIP);
    // A failed transcoding was still attempted once; an upload under way never reaches the
    // transcoder.
    expect(app.platform.transcoder.inputs).toHaveLength(script === null ? 0 : 1);
  });

  it('a transcoding that never answers ends the step; the next one sends the clip as recorded', async () => {
    const app = await videoApp(video(), { 'c1769940000000.webm': bytes(3_000, 'video/webm') });
    app.platform.transcoder.script.push('hang');
    sincronizar_rsa(app);
    // Five minutes of fake time outlast the limit on a platform call, so the step gives up and
    // frees the uploader without having sent anything.
    await settle(300_000);
    expect(app.uploader.issincronizandorsa).toBe(false);
    expect(app.platform.http.waiting).toEqual([]);
    sincronizar_rsa(app);
    const chunk = await waiting(app);
    expect(chunk.query).toEqual({ size: '3000', ext: 'webm' });
    // The count is still one after the second run: the transcoding that hung is not tried again.
    expect(app.platform.transcoder.inputs).toHaveLength(1);
  });
});

describe('answers to a chunk', () => {
  // The entry starts at 1,000,000 of 2,500,000 bytes, so keeping the progress and resetting it to
  // zero give different results.
  async function firstAnswer(outcome: HttpOutcome) {
    const app = await videoApp(
      video({
        anexo: TRANSCODED,
        fakepath: TRANSCODED,
        bytesent: 1_000_000,
        tmppath: 'u.1000000',
        size: 2_500_000,
      }),
      { '1769940000000.mp4': bytes(2_500_000, 'video/mp4') },
    );
    sincronizar_rsa(app);
    await (await waiting(app)).respond(outcome);
    return app;
  }

  it.each<[string, HttpOutcome, Partial<MediaEntry>, string[]]>([
    [
      'a text that is not JSON ends the step',
      answer.text('<html>busy</html>'),
      { bytesent: 1_000_000 },
      [],
    ],
    [
      'a failed request ends it with an alert',
      answer.networkError(),
      { bytesent: 1_000_000, tmppath: 'u.1000000' },
      ['There was an error attempting to upload the file.'],
    ],
    [
      'recomecar starts the file over at the next step',
      answer.json({ recomecar: '1', erro: 'Too many uploads' }),
      { porcentagem: 'Compressing...', bytesent: 0, tmppath: '', size: 0 },
      [],
    ],
  ])('%s', async (_, outcome, entry, alerts) => {
    // All three answers end the step, so no request may be left open and the uploader must be free
    // again. The server's `erro` text is not shown: only the network failure has an alert.
    const app = await firstAnswer(outcome);
    expect(app.uploader.issincronizandorsa).toBe(false);
    expect(app.platform.http.waiting).toEqual([]);
    expect(mediaQueue(app)[0]).toMatchObject(entry);
    expect(app.platform.dialogs.shown).toEqual(alerts.map((text) => ({ type: 'alert', text })));
  });

  it('an answer without progress sends the same chunk again, three times at most', async () => {
    // Each empty answer adds one to `idleAnswers`: 1 and 2 send the same slice again, 3 stops the
    // step. The count is not stored in the entry, so a later run starts again from none.
    const app = await firstAnswer(answer.json({}));
    await (await waiting(app)).respond(answer.json({ note: 'later' }));
    await (await waiting(app)).respond(answer.json({}));
    expect(app.platform.http.received).toHaveLength(3);
    expect(app.uploader.issincronizandorsa).toBe(false);
    expect(mediaQueue(app)[0]?.bytesent).toBe(1_000_000);
  });

  it('after a restart the clip goes again from zero, shown "Loading..." until a chunk is taken', async () => {
    const app = await firstAnswer(answer.json({ recomecar: '1' }));
    sincronizar_rsa(app);
    const chunk = await waiting(app);
    // The restart emptied `tmppath`, so no `path` is sent and the server is not asked to add to
    // the old partial file.
    expect(chunk.query).toEqual({ size: '2500000', ext: 'mp4' });
    expect(mediaQueue(app)[0]?.porcentagem).toBe('Loading...');
  });
});

describe('a video whose file is gone', () => {
  it('is asked about, marked not found while it stays, removed on yes', async () => {
    const app = await videoApp(video({ anexo: TRANSCODED, fakepath: TRANSCODED }), {});
    // Only the first question has a scripted answer. The second run's question gets the fake's
    // default, which has to be yes for the queue to end up empty.
    app.platform.dialogs.confirmAnswers.push(false);
    sincronizar_rsa(app);
    await settle();
    const [question] = app.platform.dialogs.shown;
    expect(question).toEqual({
      type: 'confirm',
      text: `Uma mídia em sincronização não foi encontrada no seu smartphone(3)! Você deseja removê-la e continuar a sincronização?{"kind":"not-found","message":"No such file: ${TRANSCODED}"}`,
      answer: false,
    });
    sincronizar_rsa(app);
    // Checked before settling: the run redraws the list synchronously, with the mark left by the
    // first run, and only afterwards does its own read fail and the entry go.
    expect(wordsOf(app.doc.querySelector('#lista_sincronizacao .sync-card')!)).toContain(
      'Not found!',
    );
    await settle();
    expect(mediaQueue(app)).toEqual([]);
  });

  it('removed by the technician mid-upload, no further chunk goes', async () => {
    const app = await videoApp(video({ anexo: TRANSCODED, fakepath: TRANSCODED }), {
      '1769940000000.mp4': bytes(2_500_000, 'video/mp4'),
    });
    sincronizar_rsa(app);
    const chunk = await waiting(app);
    remover_imagem(app, VIDEO_ITEM, 0);
    // The chunk is acknowledged in full, which would normally send the next slice at once; with
    // the entry gone from the queue the step has to stop instead.
    await chunk.respond(ack('u.1000000'));
    expect(app.platform.http.received).toHaveLength(1);
    expect(app.uploader.issincronizandorsa).toBe(false);
    expect(app.platform.files.files.size).toBe(0);
  });
});

describe('the rest of a video road', () => {
  it('the thumbnail is the stamped placeholder, then uploaded', async () => {
    // No files are given, since the stamp is drawn on the picture shipped with the app and the
    // clip is not read.
    const app = await videoApp(video({ thumbnail: CLIP }), {});
    sincronizar_rsa(app);
    await settle();
    const thumbnail = mediaQueue(app)[0]?.thumbnail ?? '';
    expect(readFakeStamp(thumbnail)).toEqual({
      lines: ['-23.55, -46.63', '01/02/2026 09:59:00', 'Ana Lima'],
      picture: 'images/no-photo.png',
    });
    // Stamping and uploading are separate steps, so the upload needs a second run. It posts the
    // stamped picture as the queue now holds it.
    sincronizar_rsa(app);
    const upload = await waiting(app);
    expect(upload.request.endpoint).toBe('upload_thumbnail.php');
    expect(upload.request.field('checksrsa[thumbnail]')).toBe(thumbnail);
    await upload.respond(answer.json({ url: THUMB }));
    expect(mediaQueue(app)[0]?.thumbnail).toBe(THUMB);
  });

  it('a placeholder that cannot be stamped says why and stays', async () => {
    const app = await videoApp(video({ thumbnail: CLIP }), {});
    app.platform.drawing.failing = 'No picture';
    sincronizar_rsa(app);
    await settle();
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: 'Erro ao ler imagem: No picture' },
    ]);
    // The step returns before touching the queue, so the next run tries the stamp again.
    expect(mediaQueue(app)[0]?.thumbnail).toBe(CLIP);
  });

  it('registered, it leaves the queue, the item takes its address, the phone drops its copies', async () => {
    // With both `anexo` and `thumbnail` at the media store, registration is the only step left.
    const entry = video({ anexo: VIDEO_URL, fakepath: TRANSCODED });
    const app = await videoApp(entry, {
      'c1769940000000.webm': bytes(10, 'video/webm'),
      '1769940000000.mp4': bytes(10, 'video/mp4'),
    });
    sincronizar_rsa(app);
    const registration = await waiting(app);
    expect(registration.request.endpoint).toBe('sincronizar_form.php');
    await registration.respond(
      answer.json({ id: 9, frm_Id: 10, foi_Id: VIDEO_ITEM, data: entry.data, url: VIDEO_URL }),
    );
    expect(mediaQueue(app)).toEqual([]);
    expect(attachmentsOf(app, VIDEO_ITEM)).toEqual([
      { anexo: VIDEO_URL, sincronizado: '1', data: entry.data },
    ]);
    // The two copies are found in different places: the mp4 through the entry's `fakepath`, the
    // clip through the address the item's attachment held before it was replaced.
    expect(app.platform.files.files.size).toBe(0);
  });
});
