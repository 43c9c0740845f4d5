/*
 * Runs the whole export against the test app's fake platform: queues and files go in, and the
 * tests read back the offered file, the stored keys, the notices and the dialogs. The export takes
 * its time from the system clock, so fake timers fix it before each test and real ones return
 * afterwards. The last test calls base64Pieces directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnsentWork } from '../../contract/unsent-work';
import { createTestApp, type TestApp } from '../app/testing';
import { readFakeStamp } from '../platform/drawing/fake';
import { form, order, page } from '../store/fixtures';
import { base64Pieces, exportUnsentWork } from './export';

/**
 * Built from local parts because the file name uses local time (1030); exportedAt is compared
 * through toISOString, so the test does not depend on the time zone.
 */
const MORNING = new Date(2026, 5, 15, 10, 30, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MORNING);
});
afterEach(() => {
  vi.useRealTimers();
});

const answers = {
  frm_Id: 7,
  dados: [{ foi_Id: 70, foi_Itens: 'ok' }],
  data: '15/06/2026 10:00:00',
};
/**
 * Both address fields still name the file, as queueCapture leaves them, so the photo is not yet
 * stamped when the export reads it.
 */
const photo = {
  anexo: 'local-file:/varno/photo.jpg',
  fakepath: 'local-file:/varno/photo.jpg',
  video: '0',
  foi_Id: 71,
  data: '15/06/2026 10:01:00',
  latitude: '-23.5',
  longitude: '-46.6',
  asp: 'Ana Lima',
};
/**
 * The thumbnail still names the clip itself, so the export has to replace it with a stamped
 * placeholder picture.
 */
const video = {
  anexo: 'local-file:/varno/clip.webm',
  fakepath: 'local-file:/varno/clip.webm',
  thumbnail: 'local-file:/varno/clip.webm',
  video: '1',
  foi_Id: 72,
  data: '15/06/2026 10:02:00',
  porcentagem: 'Loading...',
  bytesent: 0,
  tmppath: '',
};

/**
 * A phone with one queued answer, a photo, a video, a removal and one open form. The queues are
 * stored as JSON texts, the form in which the key store holds them.
 */
function phoneWithWork(): TestApp {
  const queues = {
    formsync: JSON.stringify([answers]),
    checksrsa: JSON.stringify([photo, video]),
    fila_remover_anexo: JSON.stringify([
      { anexo: 'http://app.test/media-store/old.jpg', foi_Id: 73 },
    ]),
  };
  const app = createTestApp({
    keys: { id: 'secret-session', lang: 'en', ...queues },
    files: new Map([
      ['photo.jpg', new Blob(['the picture'], { type: 'image/jpeg' })],
      [
        'clip.webm',
        new Blob([new Uint8Array([26, 69, 223, 163, 1, 2, 3])], { type: 'video/webm' }),
      ],
    ]),
  });
  // The draft's answer goes further than the queued `ok`, so the test can tell that both are
  // exported and neither overwrites the other.
  app.listar_os = page({
    orders: [order(1)],
    forms: [form(7, 1, { status: 2, itens: [{ foi_Id: 70, foi_Itens: 'ok, then more' }] })],
  });
  return app;
}

/**
 * Runs the export and parses the first file offered to the share sheet. It throws when nothing was
 * offered, so a failed export stops here with a clear message.
 */
async function exported(app: TestApp): Promise<{ work: UnsentWork; name: string }> {
  await exportUnsentWork(app);
  const [offered] = app.platform.sharing.offered;
  if (!offered) throw new Error('Nothing was offered');
  return { work: JSON.parse(await offered.file.text()) as UnsentWork, name: offered.name };
}

describe('the export of unsent work', () => {
  it('holds the queues as the senders would send them next, the files they name, the drafts, the user and the build', async () => {
    const app = phoneWithWork();
    // Taken before the export, to prove at the end that no stored key has changed.
    const stored = app.platform.kv.snapshot();
    const { work, name } = await exported(app);

    expect(name).toBe('unsent-work-ana-example.test-2026-06-15-1030.json');
    expect(app.platform.sharing.offered[0]?.file.type).toBe('application/json');
    expect(work).toMatchObject({
      kind: 'varno-unsent-work',
      version: 1,
      exportedAt: MORNING.toISOString(),
      build: '1057',
      user: { email: 'ana@example.test', nome: 'Ana Lima' },
      missingFiles: [],
      damagedQueues: {},
    });
    expect(work.queues.formsync).toEqual([answers]);
    expect(work.queues.fila_remover_anexo).toHaveLength(1);
    // The photo and the video's thumbnail carry the stamp the uploader would give them.
    const [sentPhoto, sentVideo] = work.queues.checksrsa;
    // Stamping moves the file's address to `fakepath` and puts the picture's data text in `anexo`;
    // namedFiles then finds photo.jpg through `fakepath` alone.
    expect(sentPhoto).toMatchObject({ fakepath: photo.anexo });
    expect(readFakeStamp(String(sentPhoto?.anexo))).toEqual({
      lines: ['-23.5, -46.6', photo.data, 'Ana Lima'],
      picture: 'image/jpeg the picture',
    });
    expect(sentVideo).toMatchObject({ anexo: video.anexo });
    expect(readFakeStamp(String(sentVideo?.thumbnail))?.picture).toBe('images/no-photo.png');
    // Entry order puts the photo first, and the clip comes once although two fields name it. The
    // sizes are the bytes of the blobs: 11 characters of text and 7 array items.
    expect(work.files.map(({ address, type, size }) => [address, type, size])).toEqual([
      ['local-file:/varno/photo.jpg', 'image/jpeg', 11],
      ['local-file:/varno/clip.webm', 'video/webm', 7],
    ]);
    expect(atob(work.files[0]?.base64 ?? '')).toBe('the picture');
    expect(work.drafts.forms).toEqual([
      { frm_Id: 7, obr_Id: 1, status: 2, itens: [{ foi_Id: 70, foi_Itens: 'ok, then more' }] },
    ]);
    // Neither the sign-in token leaves the phone nor do the queues change.
    expect(JSON.stringify(work)).not.toContain('secret-session');
    expect(app.platform.kv.snapshot()).toEqual(stored);
    expect(app.platform.notices.shown).toEqual(['Unsent work exported']);
  });

  it('names the files it could not read, and keeps a queue whose text is no list as it was stored', async () => {
    const app = phoneWithWork();
    // The video's stamp is drawn on the placeholder, not on the clip, so the missing file shows up
    // only when the named files are read.
    app.platform.files.files.delete('clip.webm');
    app.platform.kv.set('fila_obra', '{"torn');
    const { work } = await exported(app);
    expect(work.missingFiles).toEqual(['local-file:/varno/clip.webm']);
    // A single damaged text is kept exactly as stored; only several texts for one key would be
    // wrapped in a JSON list.
    expect(work.damagedQueues).toEqual({ fila_obra: '{"torn' });
    expect(work.queues.fila_obra).toEqual([]);
  });

  it('says so when nothing waits, and tells a failed hand-over', async () => {
    const empty = createTestApp({ keys: { id: 'tok', lang: 'en' } });
    await exportUnsentWork(empty);
    expect(empty.platform.sharing.offered).toEqual([]);
    expect(empty.platform.dialogs.shown.at(-1)).toMatchObject({
      text: 'Nothing waits to be sent on this phone.',
    });

    const app = phoneWithWork();
    // The file is still made and offered here; only the outcome of the hand-over changes, and its
    // message reaches the dialog untranslated.
    app.platform.sharing.outcome = { kind: 'failed', message: 'No room for the file' };
    await exportUnsentWork(app);
    expect(app.platform.dialogs.shown.at(-1)).toEqual({
      type: 'modal',
      title: 'Oops...',
      text: 'No room for the file',
      kind: 'error',
    });
  });

  it('turns a file into Base64 a piece at a time, pieces joining into the whole', async () => {
    // The factor 7 is odd, so the values run through all 256 bytes before they repeat.
    const bytes = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7) % 256);
    // 1000 bytes in steps of 300 give pieces of 300, 300, 300 and 100. Since 300 divides by 3,
    // only the last piece ends in padding; padding in the middle would make the joined text
    // invalid for atob.
    const pieces = await base64Pieces(new Blob([bytes]), 300);
    expect(pieces).toHaveLength(4);
    expect(atob(pieces.join(''))).toBe(String.fromCharCode(...bytes));
  });
});
