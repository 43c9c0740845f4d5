// Seals on the phone: the record made when a photo is kept, the tie of the stamped bytes to
// it, the key registered before a sealed registration, and the seal kept across a restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  captureSealOf,
  captureSigningBytes,
  uploadLinkOf,
  uploadSigningBytes,
  type CaptureSeal,
} from '../../contract/seal';
import type { TestApp } from '../app/testing';
import { tap } from '../forms/testing';
import { answer } from '../platform/http/fake';
import { dataTextBytes } from './seals';
import { mediaApp, mediaQueue, PHOTO_ITEM, settle } from './testing';
import { sincronizar_rsa } from './uploader';

// Pins the clock to 1 February 2026, 10:00:00.000 local time (month 1 is February), so the capture
// time expected below can be given to the millisecond: 10:00:00.250.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 1, 1, 10, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The runtime's own WebCrypto: signatures are checked outside the app's key store, which supplies
 * only its public key.
 */
const subtle = globalThis.crypto.subtle;

/** Lets the crypto of the step just begun settle, then the timers run. */
async function sealed(app: TestApp, ms = 0): Promise<void> {
  // The order matters: the first settle lets the step reach its key work, whose promises the fake
  // timers do not drive, so `settled` waits for them. Only then can the timers queued after the
  // signing be run, for `ms` milliseconds.
  await settle(0);
  await app.platform.keys.settled();
  await settle(ms);
}

async function takePhoto(app: TestApp): Promise<void> {
  tap(app, PHOTO_ITEM, 'photo');
  await sealed(app, 200);
}

/**
 * Imports the phone's current public key and checks a Base64 signature over `data` with it, as a
 * holder of that key alone could. With no key it gives false, so an expectation of true fails
 * instead of throwing.
 */
async function verifies(app: TestApp, data: Uint8Array<ArrayBuffer>, signature: string) {
  const key = await app.platform.keys.currentKey();
  if (key === null) return false;
  const publicKey = await subtle.importKey(
    'jwk',
    { ...key.publicKey },
    { name: 'ECDSA', namedCurve: 'P-256' },
    false,
    ['verify'],
  );
  const bytes = Uint8Array.from(atob(signature), (c) => c.charCodeAt(0));
  return subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, bytes, data);
}

/**
 * Uses the same `digest` the sealing uses, so a mismatch means different bytes. A failed digest
 * throws, since two failures must not compare as equal.
 */
async function hashOf(app: TestApp, data: Blob | Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await app.platform.keys.digest(data);
  if (!digest.ok) throw new Error(digest.message);
  return digest.value;
}

/**
 * Reads the seal of the queue's head only; tests that use it keep a single photo. Throwing here
 * stops a test at the absent seal rather than at a later comparison.
 */
function sealOf(app: TestApp): CaptureSeal {
  const seal = captureSealOf(mediaQueue(app)[0]?.selo ?? '');
  if (seal === null) throw new Error('the entry holds no seal');
  return seal;
}

/**
 * Reads the kept picture through the head's `fakepath`, the file as it lies on the phone now,
 * which need not be the one that was sealed.
 */
async function storedFile(app: TestApp): Promise<Blob> {
  const read = await app.platform.files.read(mediaQueue(app)[0]?.fakepath ?? '');
  if (!read.ok) throw new Error(read.failure.message);
  return read.value;
}

describe('a photo sealed when it is kept', () => {
  // What the phone's detector says, what the position itself says, and the record's flag.
  it.each([
    ['a real position', 'false', false, false],
    ['a phone that reports mock locations', 'true', false, true],
    ['a position that says it is mocked', 'false', true, true],
    ['a real position the detector cannot judge', { fails: 'unknown' }, false, false],
    ['a position nothing can judge', { fails: 'unknown' }, null, null],
  ] as const)('signs its hash, item and %s', async (_what, detector, positionMocked, mocked) => {
    // The rows cover how the two sources combine: a yes from either makes the flag true ('false'
    // with true gives true), one usable no is enough for false when the other cannot tell, and
    // null is left for the case where neither can judge.
    const app = await mediaApp();
    app.platform.mockLocation.answer = detector;
    app.platform.geolocation.mocked = positionMocked;
    app.platform.geolocation.moveTo(-22.9068467, -43.1728965);
    await takePhoto(app);
    const { record, signature } = sealOf(app);
    // The whole record is compared, so a field added to it must be added here too. Ids are texts
    // even where the app holds numbers, and `ort_Id` is empty because this photo belongs to a form
    // item, not to a check-list item.
    expect(record).toEqual({
      v: 1,
      hash: await hashOf(app, await storedFile(app)),
      // When the camera gave the picture, by the phone's clock.
      capturedAt: new Date(2026, 1, 1, 10, 0, 0, 250).toISOString(),
      latitude: -22.9068467,
      longitude: -43.1728965,
      // The accuracy of the position asked for at the capture.
      accuracy: 10,
      mocked,
      obr_Id: expect.any(String) as string,
      frm_Id: '10',
      foi_Id: String(PHOTO_ITEM),
      ort_Id: '',
      app: app.config.versao,
      key: (await app.platform.keys.currentKey())?.id,
    });
    // The signed bytes are rebuilt from the record parsed out of the queue text, so the signature
    // has to survive the trip through JSON.
    expect(await verifies(app, captureSigningBytes(record), signature)).toBe(true);
  });

  it('is queued unsigned when the phone has no usable key store', async () => {
    const app = await mediaApp();
    // Set before the capture, so `sealCapture` ends in null. The photo must still be queued, and
    // `selo` must be absent: a stored null would fail the last expectation.
    app.platform.keys.failing = 'no key store';
    await takePhoto(app);
    expect(mediaQueue(app)).toHaveLength(1);
    expect(mediaQueue(app)[0]?.selo).toBeUndefined();
  });
});

describe('the stamped photo tied to its capture', () => {
  it.each([
    ['as it was kept', false],
    ['replaced on the phone before the sender ran', true],
  ])('%s', async (_what, replaced) => {
    const app = await mediaApp();
    await takePhoto(app);
    const { record, signature } = sealOf(app);
    if (replaced) {
      // Writing under the last segment of `fakepath` replaces the file in place, while the queue
      // entry and its seal stay as they were.
      const name = mediaQueue(app)[0]?.fakepath?.split('/').pop() ?? '';
      await app.platform.files.write(name, new Blob(['another picture'], { type: 'image/jpeg' }));
    }
    // This run makes the stamped picture, left in `anexo` as a data text, and its tie in
    // `selo_envio`. The queue is read again afterwards because the entry has changed.
    sincronizar_rsa(app);
    await sealed(app);
    const [entry] = mediaQueue(app);
    const link = uploadLinkOf(entry?.selo_envio ?? '');
    const stampedBytes = dataTextBytes(entry?.anexo ?? '');
    if (link === null || stampedBytes === null) throw new Error('no tie to the stamped photo');
    expect(link.uploadHash).toBe(await hashOf(app, stampedBytes));
    // The tie hashes the source file as it is when the sender runs. A replaced file therefore
    // still gets a validly signed tie, but its `sourceHash` no longer equals the hash in the
    // capture record, which is how the swap shows.
    expect(link.sourceHash === record.hash).toBe(!replaced);
    expect(await verifies(app, uploadSigningBytes(signature, link), link.signature)).toBe(true);
  });
});

describe('a sealed registration', () => {
  it('registers the key first, once per sign-in, and sends the seal; kept across a restart', async () => {
    const app = await mediaApp();
    await takePhoto(app);
    sincronizar_rsa(app);
    await sealed(app);
    // The first run has stamped and tied the photo; the next one uploads it and gets its address
    // on the media store, leaving the registration for after the restart.
    app.platform.http.route('upload_imagem.php', () =>
      answer.json({ url: 'http://app.test/media-store/p1.jpg' }),
    );
    sincronizar_rsa(app);
    await settle();
    const queued = mediaQueue(app);

    // The phone stops here and starts again with what it stored.
    const again = await mediaApp({
      keys: { checksrsa: JSON.stringify(queued) },
      keyHolder: app.platform.keys.holder,
    });
    // The second app shares the first one's key holder, so this is the key that signed the
    // capture. The answer must repeat its id, or `registerDeviceKey` writes no mark.
    const key = await again.platform.keys.currentKey();
    again.platform.http.route('device_key.php', () => answer.json({ key_id: key?.id ?? '' }));
    again.platform.http.route('sincronizar_form.php', () =>
      answer.json({ id: 5, frm_Id: 10, foi_Id: PHOTO_ITEM, data: queued[0]?.data ?? '', url: '' }),
    );
    sincronizar_rsa(again);
    await sealed(again);
    await settle();
    const sent = again.platform.http.received;
    // Compares the full list of requests, so it proves both the order and that the key was
    // registered only once.
    expect(sent.map((request) => request.endpoint)).toEqual([
      'device_key.php',
      'sincronizar_form.php',
    ]);
    expect(JSON.parse(sent[0]?.field('public_key') ?? '')).toEqual(key?.publicKey);
    expect(sent[1]?.field('checksrsa[selo]')).toBe(queued[0]?.selo);
    expect(sent[1]?.field('checksrsa[selo_envio]')).toBe(queued[0]?.selo_envio);
    // The mark joins the sign-in and the key id; a change of either makes the comparison in
    // `registerDeviceKey` fail and the key is sent again.
    expect(again.platform.kv.get('chave_registrada')).toBe(`tok|${key?.id ?? ''}`);
  });

  it.each([
    ['no answer: the registration waits for the next run', answer.networkError(), 0],
    ['an older back-end refusing it: the capture goes', answer.text('Not Found', 404), 1],
  ])('with the key registration getting %s', async (_what, outcome, registrations) => {
    const app = await mediaApp();
    await takePhoto(app);
    sincronizar_rsa(app);
    await sealed(app);
    app.platform.http.route('upload_imagem.php', () =>
      answer.json({ url: 'http://app.test/media-store/p1.jpg' }),
    );
    sincronizar_rsa(app);
    await settle();
    // The last column counts the registrations expected. No answer at all gives 'unreachable' and
    // holds the post back (0); a 404 is an answer, gives 'not-registered', and the post goes out
    // (1).
    app.platform.http.route('device_key.php', () => outcome);
    app.platform.http.route('sincronizar_form.php', () => answer.json({ erro: 'later' }));
    sincronizar_rsa(app);
    await sealed(app);
    await settle();
    const sent = app.platform.http.received.map((request) => request.endpoint);
    expect(sent.filter((endpoint) => endpoint === 'sincronizar_form.php')).toHaveLength(
      registrations,
    );
    // Neither outcome may leave the mark, or later runs would take the key as registered and stop
    // offering it.
    expect(app.platform.kv.get('chave_registrada')).toBeNull();
  });
});
