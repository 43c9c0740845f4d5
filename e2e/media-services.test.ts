// The browser implementations of the media services in Chromium, on a page of their own served
// by the reference back-end under the documents' policy: the media folder across a reload,
// the capture stamp's pixels, a recording from the fake camera, its transcoding to MP4.
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Backend, openPhone, pauseClock, type Phone, startBackend } from './harness';
import { buildMediaLab } from './lab/build';

/**
 * All tests below share one lab folder, back-end and phone, and so one page. Each test calls
 * `openLab` first, which loads the document afresh, so nothing kept in `window.lab` by an earlier
 * test carries over.
 */
let labDir: string;
let backend: Backend;
let phone: Phone;

// The order matters: the back-end serves the folder the build returns, so the lab has to be built
// first.
beforeAll(async () => {
  labDir = await buildMediaLab();
  backend = await startBackend({ staticDir: labDir });
  phone = await openPhone({ fakeCamera: true, serviceWorkers: 'block' });
});
afterAll(async () => {
  // If the set-up stops at `startBackend`, `backend` and `phone` are still undefined despite their
  // types. The optional calls then let the teardown go on to delete the lab folder.
  await phone?.close();
  await backend?.close();
  rmSync(labDir, { recursive: true, force: true });
});

/**
 * The tests reach straight into `window.lab`, so the page's own `data-ready` mark is awaited after
 * the navigation.
 */
async function openLab(page: Page): Promise<void> {
  await page.goto(`${backend.url}/media.html`);
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
}

/** Starts a recording in the page; `recording()` waits for its outcome. */
async function startRecording(page: Page, maxDurationMs = 90_000): Promise<void> {
  // The promise is stored, not returned: `evaluate` waits for a returned promise, and this one
  // settles only when the recording ends, which needs buttons the test has yet to press.
  await page.evaluate((max) => {
    window.lab.kept.recording = window.lab.capture.recordVideo({ maxDurationMs: max });
  }, maxDurationMs);
  await page.locator('#video_capture_record').waitFor();
}

/**
 * Reads 0 while the recorder has not set the attribute. The locator waits for the element, so call
 * this only while the recorder is on screen.
 */
async function recordedBytes(page: Page): Promise<number> {
  return Number((await page.locator('#video_capture').getAttribute('data-recorded-bytes')) ?? 0);
}

/** The outcome of the recording, its clip kept in the page for later calls. */
function recording(page: Page) {
  // A Blob cannot cross from the page to the test, so only plain facts about the clip are returned
  // and the clip stays in `kept.clip` for the transcoder. It needs the same page load as
  // `startRecording`: a reload would lose the stored promise.
  return page.evaluate(async () => {
    const outcome = await (window.lab.kept.recording as ReturnType<
      typeof window.lab.capture.recordVideo
    >);
    // Any other outcome, such as a cancel, has no clip to describe. Blank fields give both
    // branches the same shape, so callers can read `size` and `type` without narrowing.
    if (outcome.kind !== 'video') return { kind: outcome.kind, size: 0, type: '', extension: '' };
    window.lab.kept.clip = outcome.clip;
    return {
      kind: outcome.kind,
      size: outcome.clip.size,
      type: outcome.clip.type,
      extension: outcome.extension,
    };
  });
}

describe('the media folder', () => {
  it('keeps a file across a reload, shows it, and tells a missing file apart', async () => {
    const { page } = phone;
    await openLab(page);
    const address = await page.evaluate(async () => {
      const picture = await window.lab.greyPicture(64, 48);
      const written = await window.lab.files.write('photo1767225600000.jpg', picture);
      if (!written.ok) throw new Error(written.failure.message);
      return written.value;
    });
    expect(address).toBe('local-file:/varno/photo1767225600000.jpg');

    // The reload discards everything the page held in memory, so the reads that follow can succeed
    // only from storage that outlives the document. Only the address string is carried over,
    // through the test.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.hasAttribute('data-ready'));
    const after = await page.evaluate(async (stored) => {
      const { files, pixelsOf } = window.lab;
      const read = await files.read(stored);
      const shown = await files.displayUrl(stored);
      if (!read.ok || !shown.ok) throw new Error('not readable after the reload');
      // Asked twice for one address, the service has to answer with the same URL; an object URL
      // created per call would be a different string each time.
      const again = await files.displayUrl(stored);
      const picture = await pixelsOf(shown.value);
      const head = Array.from(new Uint8Array(await read.value.slice(0, 3).arrayBuffer()));
      // Removal comes after the bytes and pixels have been read. The properties of the returned
      // object are evaluated in order, so `readRemoved` sees the folder without the file.
      const removed = await files.remove(stored);
      return {
        type: read.value.type,
        head,
        url: shown.value,
        sameUrl: again.ok && again.value === shown.value,
        size: [picture.width, picture.height],
        removed: removed.ok,
        readRemoved: await files.read(stored),
        writeBadName: await files.write('../escape.jpg', new Blob(['x'])),
      };
    }, address);
    // A JPEG starts with the bytes FF D8 FF. A missing file and a refused name are both answered
    // as values, told apart by `kind`.
    expect(after).toMatchObject({
      type: 'image/jpeg',
      head: [0xff, 0xd8, 0xff],
      sameUrl: true,
      size: [64, 48],
      removed: true,
      readRemoved: { ok: false, failure: { kind: 'not-found' } },
      writeBadName: { ok: false, failure: { kind: 'failed' } },
    });
    expect(after.url).toMatch(/^blob:/);
  });

  it('answers whether the browser keeps the data, and how much room is left', async () => {
    const { page } = phone;
    await openLab(page);
    const storage = await page.evaluate(async () => {
      const { storage } = window.lab;
      const before = await storage.persistence();
      const answer = await storage.persist();
      // The order of these properties is part of the test: `persist` is asked a second time before
      // `persistence` is read again.
      return {
        before,
        answer,
        again: await storage.persist(),
        now: await storage.persistence(),
        estimate: await storage.estimate(),
        permission: await storage.checkPermission(),
      };
    });
    // The browser decides whether to grant persistence, so either answer passes. What must hold is
    // consistency: a second request repeats the first answer, and a refusal is afterwards reported
    // as `refused`, no longer as `not-asked`.
    expect(['not-asked', 'persisted']).toContain(storage.before);
    expect(['persisted', 'refused']).toContain(storage.answer);
    expect(storage.again).toBe(storage.answer);
    expect(storage.now).toBe(storage.answer);
    // With no usage reported the bound becomes Infinity, which no quota exceeds, so a missing
    // estimate fails here instead of passing.
    expect(storage.estimate?.quota).toBeGreaterThan(storage.estimate?.usage ?? Infinity);
    expect(storage.permission).toBe(true);
    // Best effort: a browser that refuses the lock leaves everything as it was.
    await page.evaluate(() => window.lab.orientation.lock('portrait'));
  });
});

describe('the capture stamp', () => {
  it('draws three lines over the top left of the picture at its natural size', async () => {
    const { page } = phone;
    await openLab(page);
    const stamped = await page.evaluate(async () => {
      const { drawing, greyPicture, pixelsOf } = window.lab;
      const picture = await greyPicture(400, 300);
      const result = await drawing.stamp({ kind: 'bytes', picture }, [
        '-23.55052, -46.633308',
        '01/02/2026 10:00:00',
        'Ana Souza',
      ]);
      if (!result.ok) throw new Error(result.message);
      const { width, height, data } = await pixelsOf(result.dataText);
      // Light pixels: the white text. The picture itself is a dark grey.
      const light = (x0: number, y0: number, x1: number, y1: number): number => {
        // Four bytes per pixel, of which only red is read, enough to tell white from dark grey. In
        // the 400-wide picture, pixel (10, 8) is at (8 × 400 + 10) × 4 = 12840. The right and
        // bottom bounds are exclusive.
        let count = 0;
        for (let y = y0; y < y1; y++)
          for (let x = x0; x < x1; x++) if ((data[(y * width + x) * 4] ?? 0) > 200) count++;
        return count;
      };
      // Each text line has a band 26 pixels high, with 2 pixels between bands: 8 to 34, 36 to 62,
      // 64 to 90. A line drawn at the wrong height leaves its band short of light pixels or spills
      // into `below`.
      return {
        prefix: result.dataText.slice(0, 23),
        size: [width, height],
        lines: [light(10, 8, 390, 34), light(10, 36, 390, 62), light(10, 64, 390, 90)],
        leftMargin: light(0, 0, 8, 300),
        below: light(0, 100, 400, 300),
      };
    });
    expect(stamped.prefix).toBe('data:image/jpeg;base64,');
    expect(stamped.size).toEqual([400, 300]);
    for (const line of stamped.lines) expect(line).toBeGreaterThan(50);
    expect(stamped.leftMargin).toBe(0);
    expect(stamped.below).toBe(0);
  });

  it('stamps the placeholder shipped with the app, and refuses what is no picture', async () => {
    const { page } = phone;
    await openLab(page);
    const results = await page.evaluate(async () => {
      const { drawing } = window.lab;
      const placeholder = await drawing.stamp({ kind: 'asset', path: 'images/no-photo.png' }, [
        '',
        '01/02/2026 10:05:00',
        'Ana',
      ]);
      // The type claims a JPEG but the content is text, so the refusal has to come from decoding.
      // It must also be a returned result: a rejection would make `evaluate` throw.
      const garbage = await drawing.stamp(
        { kind: 'bytes', picture: new Blob(['not a picture'], { type: 'image/jpeg' }) },
        ['a'],
      );
      const missing = await drawing.stamp({ kind: 'asset', path: 'images/none.png' }, ['a']);
      return { placeholder: placeholder.ok, garbage, missing: missing.ok };
    });
    expect(results.placeholder).toBe(true);
    expect(results.garbage.ok).toBe(false);
    expect(results.missing).toBe(false);
  });
});

describe('video capture and transcoding', () => {
  it('records a clip from the camera, then transcodes it to MP4 within 512 × 512', async () => {
    const { page } = phone;
    await openLab(page);
    await startRecording(page);
    await page.locator('#video_capture_record').click();
    // The recorder hands over a slice each second: two of them make a clip worth converting.
    await expect.poll(() => recordedBytes(page), { timeout: 15_000 }).toBeGreaterThan(0);
    // The expected value is read once, before the polling starts, so this waits until the byte
    // count moves on from that reading, that is, for a further slice.
    await expect
      .poll(() => page.locator('#video_capture').getAttribute('data-recorded-bytes'), {
        timeout: 15_000,
      })
      .not.toBe(String(await recordedBytes(page)));
    await page.locator('#video_capture_stop').click();
    const clip = await recording(page);
    expect(clip).toMatchObject({ kind: 'video', extension: 'webm' });
    expect(clip.size).toBeGreaterThan(0);
    // Only the start is matched, since a recorder's type may go on with codec parameters.
    expect(clip.type).toMatch(/^video\/webm/);
    expect(await page.locator('#video_capture').count()).toBe(0);

    const converted = await page.evaluate(async () => {
      const { transcoder, probe } = window.lab;
      const progress: number[] = [];
      const outcome = await transcoder.transcode(
        window.lab.kept.clip as Blob,
        {
          maxSide: 512,
          videoBitsPerSecond: 1_000_000,
          audioBitsPerSecond: 128_000,
          audioChannels: 2,
          audioSampleRate: 44_100,
        },
        (fraction) => progress.push(fraction),
      );
      // Returning the message puts the reason for a failure into the diff of the assertion below.
      if (outcome.kind !== 'done') return { failed: outcome.message };
      // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7
      // spell `ftyp`.
      const head = new TextDecoder().decode(await outcome.video.slice(4, 8).arrayBuffer());
      return {
        type: outcome.video.type,
        head,
        size: await probe(outcome.video),
        lastProgress: progress.at(-1),
      };
    });
    // The longer side is brought down to 512 and the proportions stay: a 640 × 480 picture, for
    // example, scales by 0.8 to 512 × 384.
    expect(converted).toMatchObject({
      type: 'video/mp4',
      head: 'ftyp',
      size: { width: 512, height: 384 },
      lastProgress: 1,
    });
    // This Chromium encodes H.264 and Opus (no AAC): the clip keeps its sound.
    expect(converted.size?.codec).toBe('avc');
    expect(converted.size?.audio).toBe('opus');
  });

  it('a transcoding of something that is no video fails, it does not throw', async () => {
    const { page } = phone;
    await openLab(page);
    const outcome = await page.evaluate(() =>
      window.lab.transcoder.transcode(new Blob(['no video here'], { type: 'video/webm' }), {
        maxSide: 512,
        videoBitsPerSecond: 1_000_000,
        audioBitsPerSecond: 128_000,
        audioChannels: 2,
        audioSampleRate: 44_100,
      }),
    );
    expect(outcome.kind).toBe('failed');
  });

  it('stops by itself at the longest clip, and a cancel keeps nothing', async () => {
    const { page } = phone;
    // The clock is paused before the page loads, so the recorder's countdown moves only with
    // `runFor`. Nothing here starts it again on the shared page, so tests that need real time
    // belong above this one.
    await pauseClock(page);
    await openLab(page);
    await startRecording(page);
    await page.locator('#video_capture_record').click();
    // Polling runs in the test's real time, so slices can arrive while the page's countdown stands
    // still at the full 90 seconds, shown as 1:30.
    await expect.poll(() => recordedBytes(page), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.locator('#video_capture_time').textContent()).toBe('1:30');
    await page.clock.runFor(89_000);
    // The time the clip may still run.
    expect(await page.locator('#video_capture_time').textContent()).toBe('0:01');
    expect(await page.locator('#video_capture').count()).toBe(1);
    // 89 of the 90 seconds have run and the recorder was still open; this last one ends the clip
    // without the stop button being pressed.
    await page.clock.runFor(1_000);
    expect(await recording(page)).toMatchObject({ kind: 'video', extension: 'webm' });

    // This replaces the promise in `kept.recording`, so the next `recording` call reports the
    // cancelled attempt, not the clip before it.
    await startRecording(page);
    await page.locator('#video_capture_cancel').click();
    expect(await recording(page)).toMatchObject({ kind: 'cancelled' });
    expect(await page.locator('#video_capture').count()).toBe(0);
  });
});
