/*
 * Drives photo and video captures of form items from the tap to what the technician sees, with
 * fake camera, recorder, files, position and dialogs. A tap starts a chain of promises that keeps
 * the file, seals it, queues an entry and adds a provisional attachment, and a timer then redraws
 * the item. The tests therefore let the promises run, wait for the signing, and move the fake
 * clock past the redraw before they look. Checks fall on the media queue, the form model, the
 * stored files and the screen, which have to agree after a capture, a refusal or a removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isShown, textOf, type TestApp } from '../app/testing';
import { tap } from '../forms/testing';
import { single_midia_form } from '../ui/viewers';
import { atualizar_sincronizacao } from './status';
import {
  attachmentsOf,
  itemOf,
  mediaApp,
  mediaQueue,
  PHOTO_ITEM,
  setAttachments,
  settle,
  stored,
  VIDEO_ITEM,
} from './testing';

beforeEach(() => {
  vi.useFakeTimers();
  // Built from local parts, not UTC, because the capture times expected below are local text.
  // Month index 1 is February, so this instant reads 01/02/2026 10:00:00, day first.
  vi.setSystemTime(new Date(2026, 1, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name is a 50-character code followed directly by the clock in milliseconds, which has 13
 * digits at this date.
 */
const LOCAL_PHOTO = /^local-file:\/varno\/[A-Za-z0-9]{50}\d{13}\.jpg$/;
const LOCAL_CLIP = /^local-file:\/varno\/[A-Za-z0-9]{50}\d{13}\.webm$/;

/** Takes a photo on item 1 with the fake camera and lets the redraw run. */
async function takePhoto(app: TestApp): Promise<void> {
  tap(app, PHOTO_ITEM, 'photo');
  await settle(0);
  // The redraw timer is set after the seal resolves. Moving the clock before the signing has ended
  // would leave that timer unfired and the item not redrawn.
  await app.platform.keys.settled();
  await settle(200);
}

describe('a photo of a form item', () => {
  it('queues an entry and shows a provisional attachment, offline as online', async () => {
    const app = await mediaApp();
    app.offline = true;
    // The position asked for comes later: the entry takes the one kept before.
    app.platform.geolocation.holdPositions = true;
    await takePhoto(app);

    const [entry] = mediaQueue(app);
    // toEqual refuses extra fields with a value, so this also proves that a photo carries no
    // thumbnail, porcentagem, bytesent or tmppath, which queueCapture adds for a video.
    expect(entry).toEqual({
      anexo: expect.stringMatching(LOCAL_PHOTO) as string,
      fakepath: entry?.anexo,
      site: 'Plant A',
      asp: 'Ana Lima',
      video: '0',
      foi_Id: PHOTO_ITEM,
      latitude: '-23.55',
      longitude: '-46.63',
      data: '01/02/2026 10:00:00',
      selo: expect.any(String) as string,
    });
    expect(app.platform.camera.requests).toEqual([
      { maxWidth: 1024, maxHeight: 1024, quality: 0.75 },
    ]);
    // Entry and attachment get the same address and capture time from one call of queueCapture.
    expect(attachmentsOf(app, PHOTO_ITEM)).toEqual([
      { anexo: entry?.anexo, sincronizado: '0', data: '01/02/2026 10:00:00' },
    ]);
    expect(itemOf(app, PHOTO_ITEM)?.foi_Status).toBe('2');
    // The card lists it, the queue icon counts it, the bar counts the item answered.
    expect(textOf(app, 'imagecl_1')).toContain('1- Image.jpg');
    expect(textOf(app, 'loader3badge')).toBe('1');
    expect(app.platform.orientation.locked).toBe('portrait');
    // For a photo the loader is released as soon as the entry is queued, before the redraw timer
    // runs.
    expect(isShown(app, 'load')).toBe(false);
  });

  it('asks for the position and keeps it for the next capture', async () => {
    const app = await mediaApp({ keys: { mylat: '', mylng: '' } });
    app.platform.geolocation.moveTo(-22.9068467, -43.1728965);
    await takePhoto(app);
    // coordinateText rounds to seven decimals and strips trailing zeros; this value has exactly
    // seven and passes unchanged.
    expect(app.platform.kv.get('mylat')).toBe('-22.9068467');
    expect(app.platform.kv.get('mylng')).toBe('-43.1728965');
  });

  it('two photos in one second get capture times of their own', async () => {
    const app = await mediaApp();
    tap(app, PHOTO_ITEM, 'photo');
    await settle(0);
    tap(app, PHOTO_ITEM, 'photo');
    await settle(0);
    // settle(0) leaves the clock at 10:00:00 for both taps. Queueing reads the times already taken
    // and adds its own entry in one synchronous step, so whichever photo comes second finds
    // 10:00:00 used and moves to 10:00:01.
    await app.platform.keys.settled();
    await settle(200);
    expect(mediaQueue(app).map((entry) => entry.data)).toEqual([
      '01/02/2026 10:00:00',
      '01/02/2026 10:00:01',
    ]);
    expect(attachmentsOf(app, PHOTO_ITEM).map((attachment) => attachment.data)).toEqual([
      '01/02/2026 10:00:00',
      '01/02/2026 10:00:01',
    ]);
  });

  // Both outcomes end in captureError, by different routes: a cancellation gets its code from
  // pictureFailureCode, a failure shows the camera's own message.
  it.each<[string, 'cancelled' | { failed: string }, string]>([
    ['cancelled', 'cancelled', 'Error code: cancelled'],
    ['refused', { failed: 'Permission denied' }, 'Error code: Permission denied'],
  ])('a %s camera says so and queues nothing', async (_, script, text) => {
    const app = await mediaApp();
    app.platform.camera.script.push(script);
    await takePhoto(app);
    expect(app.platform.dialogs.shown).toEqual([{ type: 'alert', text, title: 'Capture Error' }]);
    expect(mediaQueue(app)).toEqual([]);
    expect(attachmentsOf(app, PHOTO_ITEM)).toEqual([]);
    expect(isShown(app, 'load')).toBe(false);
  });

  it('shows a waiting photo from the phone, through its blob: address', async () => {
    const app = await mediaApp();
    await takePhoto(app);
    tap(app, PHOTO_ITEM, 'attachment-open');
    await settle(0);
    const image = app.doc.getElementById('ver_image_popup_img') as HTMLImageElement;
    // The queue holds a local-file: address, while the image element is given a blob: address made
    // for the stored bytes.
    expect(image.getAttribute('src')).toMatch(/^blob:/);
    expect(isShown(app, 'ver_image_popup')).toBe(true);
  });
});

describe('a video of a form item', () => {
  it('keeps the clip under its code and time, and queues it with its progress fields', async () => {
    const app = await mediaApp();
    tap(app, VIDEO_ITEM, 'video');
    await settle(0);
    await app.platform.keys.settled();
    await settle(200);
    const [entry] = mediaQueue(app);
    expect(entry).toMatchObject({
      anexo: expect.stringMatching(LOCAL_CLIP) as string,
      video: '1',
      foi_Id: VIDEO_ITEM,
      porcentagem: 'Loading...',
      bytesent: 0,
      tmppath: '',
    });
    // No separate still is made: the clip's own address serves as its thumbnail.
    expect(entry?.thumbnail).toBe(entry?.anexo);
    // The labels are the Portuguese texts of enviar_video_form after translation; 90,000 ms is the
    // 90-second limit of a clip.
    expect(app.platform.capture.opened).toEqual([
      {
        maxDurationMs: 90_000,
        labels: {
          record: 'Record',
          stop: 'Stop',
          cancel: 'Cancel',
          timeLeft: 'Time left',
          title: 'Video',
        },
      },
    ]);
    // The listed name is a display label: the kept file ends in .webm.
    expect(textOf(app, 'videocl_2')).toContain('1- Video.mp4');
    // Unlike a photo, a clip holds the loader until the redraw timer fires, so this needs the 200
    // ms above.
    expect(isShown(app, 'load')).toBe(false);
  });

  it('a cancelled recording shows and queues nothing', async () => {
    const app = await mediaApp();
    app.platform.capture.script.push({ kind: 'cancelled' });
    tap(app, VIDEO_ITEM, 'video');
    await settle(0);
    await app.platform.keys.settled();
    await settle(200);
    // A cancelled photo raises an alert, but onClip just releases the loader.
    expect(app.platform.dialogs.shown).toEqual([]);
    expect(mediaQueue(app)).toEqual([]);
    expect(isShown(app, 'load')).toBe(false);
  });

  it('a clip that cannot be kept says why and queues nothing', async () => {
    const app = await mediaApp();
    app.platform.files.failing = 'QuotaExceededError';
    tap(app, VIDEO_ITEM, 'video');
    await settle(0);
    await app.platform.keys.settled();
    await settle(200);
    // The text is the failure's kind, a dash and its message. Despite the message, the kind here
    // is not no-room, so neither the no-room advice nor its title appears.
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'alert', text: 'failed - QuotaExceededError' },
    ]);
    expect(mediaQueue(app)).toEqual([]);
  });
});

describe('a capture the phone has no room for', () => {
  it.each([
    [
      'photo',
      PHOTO_ITEM,
      'There is no room on the phone to keep the photo. Free some space on the phone and take the photo again.',
    ],
    [
      'video',
      VIDEO_ITEM,
      'There is no room on the phone to keep the video. Free some space on the phone and record the video again.',
    ],
  ] as const)(
    'of a %s says what to do, and the storage banner shows until one is kept',
    async (action, foiId, text) => {
      const app = await mediaApp();
      app.platform.files.full = true;
      tap(app, foiId, action);
      // No wait for signing is needed, since sealKept returns null at once when nothing was kept.
      await settle(200);
      expect(app.platform.dialogs.shown).toEqual([{ type: 'alert', text, title: 'No room' }]);
      expect(mediaQueue(app)).toEqual([]);
      expect(isShown(app, 'load')).toBe(false);
      const full = "The phone's storage is full: photos and videos cannot be kept.";
      expect(isShown(app, 'armazenamento_cheio')).toBe(true);
      expect(textOf(app, 'armazenamento_cheio')).toContain(full);
      // A refused capture sets no redraw timer, so the test refreshes the sync status itself.
      atualizar_sincronizacao(app, false);
      expect(textOf(app, 'sincronizacao_avisos')).toContain(full);

      // The next kept capture reports that there is room again, which takes the banner down.
      app.platform.files.full = false;
      tap(app, foiId, action);
      await settle(0);
      await app.platform.keys.settled();
      await settle(200);
      expect(mediaQueue(app)).toHaveLength(1);
      expect(isShown(app, 'armazenamento_cheio')).toBe(false);
    },
  );
});

describe('removing an attachment', () => {
  it('of a waiting photo takes its entry and file away, other entries stay', async () => {
    const app = await mediaApp();
    await takePhoto(app);
    // Moves the second photo to 10:00:05, so the two entries can be told apart by their times.
    vi.setSystemTime(new Date(2026, 1, 1, 10, 0, 5));
    await takePhoto(app);
    const [first, second] = mediaQueue(app);
    tap(app, PHOTO_ITEM, 'attachment-remove', 0);
    await settle(200);
    expect(app.platform.dialogs.shown).toEqual([
      { type: 'confirm', text: 'Do you really wish to remove this midia?', answer: true },
    ]);
    expect(mediaQueue(app)).toEqual([second]);
    expect(attachmentsOf(app, PHOTO_ITEM).map((a) => a.data)).toEqual([second?.data]);
    // The photo was still waiting, so there is nothing on the media store to remove.
    expect(stored(app, 'fila_remover_anexo')).toEqual([]);
    // The fake store is keyed by bare file name, the last part of the local address.
    expect([...app.platform.files.files.keys()]).toEqual([second?.anexo.split('/').pop()]);
    expect(first?.anexo).not.toBe(second?.anexo);
    expect(textOf(app, 'loader3badge')).toBe('1');
  });

  it('on the media store queues one removal and leaves the waiting photo alone', async () => {
    const app = await mediaApp();
    const stored_ = 'http://app.test/media-store/abc.jpg';
    // This attachment is there before the photo is taken, so index 0 means the one on the media
    // store and the provisional one follows it.
    setAttachments(app, PHOTO_ITEM, [{ anexo: stored_, status: '1', data: '09:00' }]);
    await takePhoto(app);
    const waiting = mediaQueue(app);
    tap(app, PHOTO_ITEM, 'attachment-remove', 0);
    await settle(200);
    expect(stored(app, 'fila_remover_anexo')).toEqual([{ anexo: stored_, foi_Id: PHOTO_ITEM }]);
    expect(mediaQueue(app)).toEqual(waiting);
    expect(attachmentsOf(app, PHOTO_ITEM)).toHaveLength(1);
  });

  it('does nothing when the question is answered no', async () => {
    const app = await mediaApp();
    await takePhoto(app);
    // The fake confirms by default, as the removal above shows; this makes the next question
    // answer no, and remover_imagem returns before it changes queue, model or files.
    app.platform.dialogs.confirmAnswers.push(false);
    tap(app, PHOTO_ITEM, 'attachment-remove', 0);
    await settle(200);
    expect(mediaQueue(app)).toHaveLength(1);
    expect(attachmentsOf(app, PHOTO_ITEM)).toHaveLength(1);
    expect(app.platform.files.files.size).toBe(1);
  });

  it('a removed video that is not on the phone any more shows an empty viewer', async () => {
    const app = await mediaApp();
    // No file was written under this address, so the viewer has to open without a source.
    single_midia_form(app, 'local-file:/varno/gone1767225600000.webm');
    await settle(0);
    expect(app.doc.getElementById('ver_exemplo_video')?.hasAttribute('src')).toBe(false);
    expect(isShown(app, 'ver_exemplo_popup')).toBe(true);
  });
});
