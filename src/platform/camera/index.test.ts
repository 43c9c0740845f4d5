/*
 * Checks the pure picture helpers by value and the fake camera by its outcomes, with no browser
 * camera involved. The fake's scripted queue decides how a request ends, and the JPEG it hands out
 * also serves as the known input for the base64 check.
 */
import { describe, expect, it } from 'vitest';
import { FAKE_JPEG_BASE64, FAKE_JPEG_BYTES, createFakeCamera } from './fake';
import { fitWithin, jpegQuality, pictureBase64, pictureFailureCode } from './index';

describe('the picture size', () => {
  it.each([
    ['a landscape camera frame into the chat size', [640, 480, 512, 512], [512, 384]],
    ['a portrait frame into the chat size', [1080, 1920, 512, 512], [288, 512]],
    ['a 12 MP photo into the form-item size', [4032, 3024, 1024, 1024], [1024, 768]],
    ['a small picture, never scaled up', [300, 200, 1024, 1024], [300, 200]],
    ['a square into a wide box', [2000, 2000, 1024, 512], [512, 512]],
    ['a sliver, at least one pixel', [10_000, 1, 100, 100], [100, 1]],
  ])('%s', (_case, [width, height, maxWidth, maxHeight], expected) => {
    // 640 × 480 into 512 × 512 scales by min(1, 0.8, 1.07) = 0.8, giving 512 × 384. The sliver
    // scales by 0.01, so its height rounds to 0 and is raised to 1.
    const size = fitWithin(width!, height!, maxWidth!, maxHeight!);
    expect([size.width, size.height]).toEqual(expected);
  });

  it.each([
    [0.75, 0.75],
    [75, 1],
    [-1, 0],
    [Number.NaN, 0.92],
  ])('takes quality %d as %d', (quality, taken) => {
    // 75 is clamped to 1, not read as a percentage; NaN has no nearer end and falls back to 0.92.
    expect(jpegQuality(quality)).toBe(taken);
  });
});

describe('the fake camera', () => {
  it('takes a real JPEG, then follows its script', async () => {
    const camera = createFakeCamera();
    // Two entries for three requests: the third finds the queue empty and gets the default
    // picture.
    camera.script.push('cancelled', { failed: 'no camera' });
    const request = { maxWidth: 512, maxHeight: 512, quality: 0.75 };
    const outcomes = [
      await camera.takePicture(request),
      await camera.takePicture(request),
      await camera.takePicture(request),
    ];
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(['cancelled', 'failed', 'taken']);
    const taken = outcomes[2]!;
    if (taken.kind !== 'taken') throw new Error('no picture');
    expect(taken.picture.type).toBe('image/jpeg');
    expect([...new Uint8Array(await taken.picture.arrayBuffer())].slice(0, 3)).toEqual([
      0xff, 0xd8, 0xff,
    ]);
    expect(await pictureBase64(taken.picture)).toBe(FAKE_JPEG_BASE64);
    expect(FAKE_JPEG_BYTES.at(-1)).toBe(0xd9);
    expect(camera.requests).toHaveLength(3);
  });

  it('refuses a second request while one is open', async () => {
    const camera = createFakeCamera();
    camera.script.push('wait');
    const request = { maxWidth: 512, maxHeight: 512, quality: 0.75 };
    const first = camera.takePicture(request);
    // The first request is not awaited, as it stays pending until settled below; awaiting it here
    // would hang the test.
    expect(await camera.takePicture(request)).toEqual({
      kind: 'failed',
      message: 'The camera is open already',
    });
    camera.open?.settle({ kind: 'cancelled' });
    expect(await first).toEqual({ kind: 'cancelled' });
  });

  it('names the code of an outcome that is no picture', () => {
    expect(pictureFailureCode({ kind: 'cancelled' })).toBe('cancelled');
    expect(pictureFailureCode({ kind: 'failed', message: 'busy' })).toBe('busy');
  });
});

describe('base64', () => {
  it('writes large pictures without overflowing', async () => {
    // 300_000 bytes span ten slices of 0x8000, the last one partial.
    const bytes = new Uint8Array(300_000).map((_, index) => index % 251);
    const text = await pictureBase64(new Blob([bytes]));
    expect(Uint8Array.from(atob(text), (char) => char.charCodeAt(0))).toEqual(bytes);
  });
});
