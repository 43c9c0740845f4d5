/*
 * Runs keepPicture and keepClip against fake files, storage, camera and recorder. The ports use a
 * constant random source and a fixed clock, which makes the generated file name predictable. The
 * tests then compare the returned outcome with what reached the file store and with whether the
 * browser was asked to keep the data.
 */
import { describe, expect, it } from 'vitest';
import { createFakeVideoCapture } from '../platform/capture/fake';
import { createFakeFileStore } from '../platform/files/fake';
import { createFakeStorage } from '../platform/storage/fake';
import { keepClip, keepPicture, type CapturePorts, type PictureCamera } from './capture-files';

/**
 * Months count from zero, so this is 1 February 2026, 10:00 UTC; as milliseconds it gives the 13
 * digits expected in file names.
 */
const NOW = Date.UTC(2026, 1, 1, 10);

function ports(): CapturePorts & {
  files: ReturnType<typeof createFakeFileStore>;
  storage: ReturnType<typeof createFakeStorage>;
} {
  return {
    files: createFakeFileStore(),
    storage: createFakeStorage(),
    // Always drawing 0 makes the generated code the same letter throughout, hence the 50 times "a"
    // in the expected addresses.
    random: () => 0,
    now: () => NOW,
  };
}

/** A camera that answers `outcomes` in turn and records what it was asked for. */
function camera(...outcomes: Awaited<ReturnType<PictureCamera['takePicture']>>[]) {
  const asked: Parameters<PictureCamera['takePicture']>[0][] = [];
  const port: PictureCamera = {
    takePicture(options) {
      asked.push(options);
      // Once the outcomes run out the camera answers cancelled, so an extra request resolves like
      // any other and never rejects.
      return Promise.resolve(outcomes.shift() ?? { kind: 'cancelled' });
    },
  };
  return { port, asked };
}

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], { type: 'image/jpeg' });
const taken = { kind: 'taken', picture: jpeg, width: 8, height: 8 } as const;

describe('a photo kept in the media folder', () => {
  it('is fitted into 1024 × 1024 at quality 0.75, stored, readable by its address', async () => {
    const p = ports();
    const { port, asked } = camera(taken);
    const kept = await keepPicture(p, port);
    expect(asked).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 0.75 }]);
    expect(kept).toEqual({
      kind: 'kept',
      address: `local-file:/varno/${'a'.repeat(50)}${NOW}.jpg`,
    });
    // Only narrows the union so that the address can be read; any other kind has already failed
    // the comparison above.
    if (kept.kind !== 'kept') return;
    const read = await p.files.read(kept.address);
    // A failed read makes this expression false, which does not equal the bytes, so the test fails
    // without throwing on a missing value.
    expect(read.ok && new Uint8Array(await read.value.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 1, 2]),
    );
  });

  it('asks the browser to keep the data once, at the first capture', async () => {
    const p = ports();
    await keepPicture(p, camera(taken).port);
    await keepPicture(p, camera(taken).port);
    // keep calls persist() after each successful write, so the single request counted here depends
    // on the storage service and not on keep.
    expect(p.storage.asked).toBe(1);
    expect(await p.storage.persistence()).toBe('persisted');
  });

  it.each<[string, Awaited<ReturnType<PictureCamera['takePicture']>>, string]>([
    ['cancelled', { kind: 'cancelled' }, 'cancelled'],
    ['failed', { kind: 'failed', message: 'No camera' }, 'capture-failed'],
  ])('a %s camera keeps nothing', async (_, outcome, kind) => {
    const p = ports();
    expect((await keepPicture(p, camera(outcome).port)).kind).toBe(kind);
    expect(p.files.files.size).toBe(0);
    // persist() comes after the write, and a capture without a picture returns before either.
    expect(p.storage.asked).toBe(0);
  });

  it('storage that cannot be written says so', async () => {
    const p = ports();
    // The name set here comes back as the failure's message, which keep passes on unchanged.
    p.files.failing = 'QuotaExceededError';
    expect(await keepPicture(p, camera(taken).port)).toEqual({
      kind: 'store-failed',
      failure: { kind: 'failed', message: 'QuotaExceededError' },
    });
  });
});

describe('a clip kept in the media folder', () => {
  it('is recorded for 90 seconds at most and kept under its own extension', async () => {
    const p = ports();
    const capture = createFakeVideoCapture();
    const kept = await keepClip(p, capture);
    expect(capture.opened).toEqual([{ maxDurationMs: 90_000 }]);
    // The extension is the one the recorder reports, unlike the fixed "jpg" of photos. If nothing
    // was kept the expression is false, and the match fails.
    expect(kept.kind === 'kept' && kept.address).toMatch(/^local-file:\/varno\/a{50}\d{13}\.webm$/);
  });

  it('a cancelled recording keeps nothing', async () => {
    const p = ports();
    const capture = createFakeVideoCapture();
    capture.script.push({ kind: 'cancelled' });
    expect(await keepClip(p, capture)).toEqual({ kind: 'cancelled' });
    expect(p.files.files.size).toBe(0);
  });
});
