/*
 * Checks the uploader's decisions as plain functions: no request, timer or file is involved, and
 * entries and answers are literals built here. The first half feeds queue entries in different
 * states to `mediaStep` and `attachmentStep` and compares the chosen step, shortened to a text by
 * `said`. The second half applies results to small queues, where the entry as sent, the step taken
 * for it and the queue as it stands now are passed separately, so a late result is simulated by
 * passing a queue that has changed meanwhile. The last blocks cover the stamp's text lines and the
 * questions asked after failed reads.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../config/config';
import type { AttachmentEntry, MediaEntry } from '../store/queues';
import {
  applyRegistrationAnswer,
  applyStamp,
  applyUploadAnswer,
  attachmentStep,
  countReadFailure,
  isSameEntry,
  mediaStep,
  stampLines,
  videoNotReadQuestion,
  withVideoProgress,
  type MediaMarkers,
  type UploadStep,
} from './upload-steps';

/**
 * No marker is part of another, so each address below matches just the ones its case needs. STORED
 * holds the store path and the back-end host, ON_BACKEND the host alone, LEGACY the old host
 * alone.
 */
const markers: MediaMarkers = {
  mediaStoreMarker: '/media-store/',
  legacyMediaMarker: 'old-media.example',
  backendHostMarker: 'backend.example',
};

/**
 * LOCAL and CLIP hold neither a marker nor "base64", which is what makes them local addresses;
 * DATA counts as a data text through its "base64" alone.
 */
const LOCAL = 'local-file:/varno/abc1700000000000.jpg';
const CLIP = 'local-file:/varno/abc1700000000000.webm';
const DATA = 'data:image/jpeg;base64,/9j/4AAQ';
const STORED = 'https://backend.example/media-store/x.jpg';
const STORED_VIDEO = 'https://backend.example/media-store/x.mp4';
const LEGACY = 'https://old-media.example/t.jpg';
const ON_BACKEND = 'https://backend.example/videos/x.mp4';

/** Fields of an entry for a case; undefined leaves the field out. */
type Fields = { [K in keyof MediaEntry]?: MediaEntry[K] | undefined };

/**
 * Lays `fields` over `base` and then removes the keys left undefined, so a case can take a field
 * away and not just replace it. `photo(checklist)`, for example, loses the base's `foi_Id` 7 and
 * gains `ortid` 31.
 */
function entry(base: MediaEntry, fields: Fields): MediaEntry {
  const built: Record<string, unknown> = { ...base, ...fields };
  for (const key of Object.keys(built)) if (built[key] === undefined) delete built[key];
  return built as MediaEntry;
}

/**
 * By default a form photo at the start of its road: `video` "0" makes it a photo, and the local
 * `anexo` makes stamping its next step.
 */
function photo(fields: Fields = {}): MediaEntry {
  return entry(
    { anexo: LOCAL, fakepath: LOCAL, video: '0', foi_Id: 7, data: '01/02/2026 10:00:00' },
    fields,
  );
}

/**
 * By default a form video whose thumbnail and file are both still local. The progress fields are
 * present, so a case that wants the `prepare` variant must take `porcentagem` away.
 */
function video(fields: Fields = {}): MediaEntry {
  return entry(
    {
      anexo: CLIP,
      fakepath: CLIP,
      thumbnail: CLIP,
      video: '1',
      foi_Id: 8,
      data: '01/02/2026 10:05:00',
      porcentagem: 'Loading...',
      bytesent: 0,
      tmppath: '',
    },
    fields,
  );
}

/**
 * Turns a form entry into a check-list one: without `foi_Id` the entry is identified by `ortid`,
 * and its registration goes to another endpoint.
 */
const checklist = { foi_Id: undefined, ortid: 31, obrid: 105 } as const;

/** A step as a short text: what the uploader does next. */
function said(step: UploadStep): string {
  // Uploads and registrations are told apart by their endpoint; the other kinds have none, so
  // their kind stands for them, with the `prepare` flag written out for videos.
  switch (step.kind) {
    case 'upload':
    case 'register':
      return step.endpoint;
    case 'send-video':
      return step.prepare ? 'send-video (prepare)' : 'send-video';
    case 'stamp-photo':
    case 'stamp-thumbnail':
      return step.kind;
  }
}

describe('the next step of a photo', () => {
  it.each<[string, Fields, string]>([
    ['a local address is read and stamped', {}, 'stamp-photo'],
    ['a data text is uploaded', { anexo: DATA }, 'upload_imagem.php'],
    ['an empty anexo is uploaded as it is', { anexo: '' }, 'upload_imagem.php'],
    ['an uploaded form photo is registered', { anexo: STORED }, 'sincronizar_form.php'],
    ['an uploaded check-list photo', { anexo: STORED, ...checklist }, 'sincronizar_rsa3.php'],
    [
      'a check-list photo with an empty item id',
      { anexo: STORED, foi_Id: '' },
      'sincronizar_rsa3.php',
    ],
    // The legacy host and the back-end host count for video fields only.
    ['an address on the legacy host is still local', { anexo: LEGACY }, 'stamp-photo'],
    ['an address on the back-end host is still local', { anexo: ON_BACKEND }, 'stamp-photo'],
    ['video given as the number 0 is a photo', { video: 0 as unknown as string }, 'stamp-photo'],
  ])('%s', (_, fields, step) => {
    expect(said(mediaStep(photo(fields), markers))).toBe(step);
  });
});

// The thumbnail is decided before the file, so cases about the file must set an uploaded thumbnail
// first; otherwise the step would still be one for the thumbnail.
describe('the next step of a video', () => {
  it.each<[string, Fields, string]>([
    ['a local thumbnail gets the stamped placeholder', {}, 'stamp-thumbnail'],
    [
      '"img/no-photo.png" is posted unstamped',
      { thumbnail: 'img/no-photo.png' },
      'upload_thumbnail.php',
    ],
    ['a stamped thumbnail is uploaded', { thumbnail: DATA }, 'upload_thumbnail.php'],
    ['an empty thumbnail is uploaded', { thumbnail: '' }, 'upload_thumbnail.php'],
    ['an absent thumbnail is uploaded', { thumbnail: undefined }, 'upload_thumbnail.php'],
    ['an uploaded thumbnail: the file goes next', { thumbnail: STORED }, 'send-video'],
    ['a thumbnail on the legacy host is not sent again', { thumbnail: LEGACY }, 'send-video'],
    [
      'a file step without progress fields prepares them',
      { thumbnail: STORED, porcentagem: undefined },
      'send-video (prepare)',
    ],
    [
      'a file on the back-end host is registered',
      { thumbnail: STORED, anexo: ON_BACKEND },
      'sincronizar_form.php',
    ],
    [
      'a file on the media store is registered',
      { thumbnail: STORED, anexo: STORED_VIDEO },
      'sincronizar_form.php',
    ],
    [
      'a check-list video is registered with its list',
      { thumbnail: STORED, anexo: STORED_VIDEO, ...checklist },
      'sincronizar_rsa2.php',
    ],
    // The legacy host counts for thumbnails only.
    ['a file on the legacy host is sent', { thumbnail: STORED, anexo: LEGACY }, 'send-video'],
    ['an entry without `video` is a video', { video: undefined }, 'stamp-thumbnail'],
  ])('%s', (_, fields, step) => {
    expect(said(mediaStep(video(fields), markers))).toBe(step);
  });

  it('prepares progress fields as a fresh upload', () => {
    // The entry built here has no `size` at all, so the 0 can only come from the fresh progress
    // fields, which overwrite whatever the entry held.
    expect(withVideoProgress(video({ porcentagem: undefined, bytesent: undefined }))).toMatchObject(
      {
        porcentagem: 'Loading...',
        bytesent: 0,
        tmppath: '',
        size: 0,
      },
    );
  });
});

describe('the next step of an attachment', () => {
  const doc = (anexo: string): AttachmentEntry => ({ anexo, foi_Id: 9, data: 'd', tipo: 'PDF' });

  // Attachments have no stamping step: whatever is not uploaded yet is posted as it is.
  it.each<[string, string, string]>([
    ['a data text is uploaded', 'data:application/pdf;base64,JVBERi0', 'upload_anexo.php'],
    [
      'an uploaded one is registered',
      'https://backend.example/media-store/d.pdf',
      'sincronizar_form_anexo.php',
    ],
  ])('%s', (_, anexo, step) => {
    expect(said(attachmentStep(doc(anexo), markers))).toBe(step);
  });
});

describe('markers', () => {
  it('an empty marker marks nothing', () => {
    // `includes('')` is true for every text. If an empty marker counted, this thumbnail would pass
    // for uploaded and the step would be "send-video", with the placeholder never stamped.
    const none = { ...markers, legacyMediaMarker: '' };
    expect(said(mediaStep(video({ thumbnail: 'https://anywhere/t.jpg' }), none))).toBe(
      'stamp-thumbnail',
    );
  });

  it('default to what the reference back-end hands out, on the host of the root', () => {
    const config = createConfig('http://127.0.0.1:8080', {});
    expect(config).toMatchObject({
      mediaStoreMarker: '/media-store/',
      legacyMediaMarker: '',
      backendHostMarker: '127.0.0.1:8080',
    });
    const stored = video({
      thumbnail: 'http://127.0.0.1:8080/media-store/t.jpg',
      anexo: 'http://127.0.0.1:8080/media-store/v.mp4',
    });
    // Registration is reached only if both fields pass as uploaded: thumbnail and file each hold
    // "/media-store/", one of the markers that count for them.
    expect(said(mediaStep(stored, config))).toBe('sincronizar_form.php');
    // A local address never passes for an uploaded one.
    expect(said(mediaStep(video(), config))).toBe('stamp-thumbnail');
  });
});

describe('alerts and redraws of each request', () => {
  // The columns are the entry, the alert prefix for an answer without its success field, and the
  // redraw delay in milliseconds; null means no alert or no redraw.
  it.each<[string, MediaEntry, string | null, number | null]>([
    ['photo upload', photo({ anexo: DATA }), 'Erro upload_imagem: ', null],
    ['photo registration', photo({ anexo: STORED }), 'Erro sincronizar_form: ', 500],
    [
      'check-list photo registration',
      photo({ anexo: STORED, ...checklist }),
      'Erro sincronizar_rsa3: ',
      null,
    ],
    ['thumbnail upload', video({ thumbnail: DATA }), null, null],
    ['video registration', video({ thumbnail: STORED, anexo: STORED_VIDEO }), null, 200],
  ])('%s', (_, entry, answerAlert, redrawMs) => {
    const step = mediaStep(entry, markers);
    // Narrows the type so that `alerts` can be read, and fails with the step's kind if an entry
    // was built in the wrong state.
    if (step.kind !== 'upload' && step.kind !== 'register') throw new Error(step.kind);
    expect(step.alerts?.answer ?? null).toBe(answerAlert);
    // The failure prefix differs from the answer prefix in its first word alone, so it is derived:
    // "Erro upload_imagem: " becomes "Falha upload_imagem: ".
    if (step.alerts) expect(step.alerts.failure).toBe(answerAlert?.replace('Erro', 'Falha'));
    expect(step.kind === 'register' ? (step.redraw?.delayMs ?? null) : null).toBe(redrawMs);
  });

  it('recomputes the percentages after a photo only', () => {
    const photoStep = mediaStep(photo({ anexo: STORED }), markers);
    const videoStep = mediaStep(video({ thumbnail: STORED, anexo: STORED_VIDEO }), markers);
    expect(photoStep.kind === 'register' && photoStep.redraw?.percentages).toBe(true);
    expect(videoStep.kind === 'register' && videoStep.redraw?.percentages).toBe(false);
  });
});

describe('an answer applies only to the entry it was sent for', () => {
  const first = photo({ anexo: DATA });
  // Same item and same data text as `first`, taken seven seconds later, so the capture time is all
  // that tells the two apart.
  const second = photo({ anexo: DATA, data: '01/02/2026 10:00:07' });
  const upload = mediaStep(first, markers);

  it('same item and capture time, ids compared by value', () => {
    // Ids may be stored as numbers or as text, so 7 and "7" have to name the same item; a strict
    // comparison of the raw values would make a valid answer stale.
    expect(isSameEntry(photo({ foi_Id: '7' }), photo({ foi_Id: 7 }))).toBe(true);
    expect(isSameEntry(second, first)).toBe(false);
    expect(isSameEntry(photo({ foi_Id: 6 }), first)).toBe(false);
    expect(isSameEntry(photo(checklist), photo({ ...checklist, ortid: '31' }))).toBe(true);
    // Form and check-list ids get different prefixes before they are compared, so a form item and
    // a check-list item with equal numbers would not be mixed up either.
    expect(isSameEntry(photo(checklist), first)).toBe(false);
    expect(isSameEntry(undefined, first)).toBe(false);
  });

  it('an upload answer sets the url on its own head', () => {
    const { entries, result } = applyUploadAnswer(
      [first, second],
      first,
      upload,
      { url: STORED },
      markers,
    );
    expect(result).toBe('applied');
    expect(entries.map((e) => e.anexo)).toEqual([STORED, DATA]);
  });

  // Here `second` has become the head. Its `anexo` equals what was sent, so without the capture
  // time in the comparison the url of the first photo would land on the second.
  it('a late answer after its entry was removed changes nobody', () => {
    const { entries, result } = applyUploadAnswer(
      [second],
      first,
      upload,
      { url: STORED },
      markers,
    );
    expect(result).toBe('stale');
    expect(entries).toEqual([second]);
  });

  it('a late answer after a later step moved the head on changes nothing', () => {
    // Item and capture time still match, so identity alone would let the answer through. It is
    // stale because `anexo` no longer holds the data text that was sent.
    const moved = { ...first, anexo: 'https://backend.example/media-store/other.jpg' };
    expect(applyUploadAnswer([moved], first, upload, { url: STORED }, markers)).toEqual({
      entries: [moved],
      result: 'stale',
    });
  });

  // The head is still the entry that was sent, so the result is "refused" and not "stale". The
  // last case is an array, which is read as having no fields, like any answer that is not a plain
  // record.
  it.each<[string, unknown]>([
    ['no url', { erro: 'x' }],
    ['an empty url', { url: '' }],
    ['a url the next step would upload again', { url: 'https://elsewhere.example/x.jpg' }],
    ['not a record', ['url']],
  ])('an upload answer with %s is refused and keeps the data text', (_, answer) => {
    expect(applyUploadAnswer([first], first, upload, answer, markers)).toEqual({
      entries: [first],
      result: 'refused',
    });
  });

  it('a thumbnail answer sets the thumbnail, the video file stays', () => {
    const entry = video({ thumbnail: DATA });
    const step = mediaStep(entry, markers);
    const { entries } = applyUploadAnswer([entry], entry, step, { url: STORED }, markers);
    expect(entries[0]).toMatchObject({ thumbnail: STORED, anexo: CLIP });
  });

  it('a registration removes its head once, and a repeated answer nothing more', () => {
    const registered = photo({ anexo: STORED });
    const next = photo({ anexo: LOCAL, data: '01/02/2026 10:01:00' });
    const step = mediaStep(registered, markers);
    // Ids arrive as numbers and come out as text in the registration, and the absent `obrid`
    // becomes an empty text. The answer's own `id` only proves success and is not passed on.
    const answer = { id: 12, frm_Id: 3, foi_Id: 7, data: registered.data, url: STORED };
    const once = applyRegistrationAnswer([registered, next], registered, step, answer);
    expect(once.result).toBe('applied');
    expect(once.entries).toEqual([next]);
    expect(once.registration).toEqual({
      frm_Id: '3',
      foi_Id: '7',
      obrid: '',
      data: registered.data,
      url: STORED,
    });
    // The queue left by the first answer now starts with `next`, captured a minute later, so the
    // repeat finds another head and must not remove it.
    const again = applyRegistrationAnswer(once.entries, registered, step, answer);
    expect(again).toMatchObject({ result: 'stale', entries: [next], registration: null });
  });

  it('a registration answer without id keeps the head', () => {
    const registered = photo({ anexo: STORED });
    const step = mediaStep(registered, markers);
    expect(applyRegistrationAnswer([registered], registered, step, { erro: 'no' })).toMatchObject({
      result: 'refused',
      entries: [registered],
    });
  });

  it('a stamp keeps the local address in fakepath; a late one is dropped', () => {
    const local = photo();
    const step = mediaStep(local, markers);
    expect(applyStamp([local], local, step, DATA).entries[0]).toMatchObject({
      anexo: DATA,
      fakepath: LOCAL,
    });
    // Stands for a head that an earlier stamp already changed: its `anexo` is a data text, while
    // the late stamp was made for LOCAL. Applying it would also put the data text into `fakepath`
    // and lose the local address.
    const restamped = { ...local, anexo: DATA };
    expect(applyStamp([restamped], local, step, 'data:image/jpeg;base64,late').result).toBe(
      'stale',
    );
  });

  it('a placeholder stamp fills the thumbnail only', () => {
    const entry = video();
    const step = mediaStep(entry, markers);
    // The thumbnail started out equal to `anexo` and `fakepath`, so this shows that the stamp goes
    // by the field name and not by the value.
    expect(applyStamp([entry], entry, step, DATA).entries[0]).toMatchObject({
      thumbnail: DATA,
      anexo: CLIP,
      fakepath: CLIP,
    });
  });
});

describe('the capture stamp', () => {
  it.each<[string, Fields, [string, string, string]]>([
    [
      'position, time, technician',
      { latitude: '-23.5', longitude: '-46.6', asp: 'Ana Souza' },
      ['-23.5, -46.6', '01/02/2026 10:00:00', 'Ana Souza'],
    ],
    [
      'no position ever stored',
      { latitude: null, longitude: null, asp: 'Ana' },
      ['', '01/02/2026 10:00:00', 'Ana'],
    ],
  ])('%s', (_, fields, lines) => {
    // Null coordinates read as empty texts, and when both are empty the separating comma is
    // dropped too, leaving a first line that is empty.
    expect(stampLines(photo(fields))).toEqual(lines);
  });
});

describe('failed reads of a photo', () => {
  it('asks at the tenth failure in a row, then counts again', () => {
    // `countReadFailure` keeps no state, so the caller must store the returned count. From 9 the
    // next failure makes 10, which asks and returns 0; the following ten failures lead to the
    // question at read 20.
    let failures = 0;
    const asked: number[] = [];
    for (let read = 1; read <= 20; read++) {
      const counted = countReadFailure(failures);
      failures = counted.failures;
      if (counted.ask) asked.push(read);
    }
    expect(asked).toEqual([10, 20]);
  });

  it('a video not read asks (2) when unreadable, (3) when missing', () => {
    expect(videoNotReadQuestion({ kind: 'failed' })).toContain('smartphone(2)!');
    expect(videoNotReadQuestion({ kind: 'not-found' })).toContain('smartphone(3)!');
  });
});
