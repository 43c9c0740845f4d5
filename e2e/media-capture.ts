// Photos and videos on the form screen with Chromium's fake camera, on a page whose clock the
// test drives, and what the phone holds of them: the media queue, the files of its media folder.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ITEM_REDRAW_MS, SENDER_TICK_MS } from '../src/config/delays';
import type { MediaEntry } from '../src/store/queues';
import type { FormScreen } from './form-screen';

export function mediaQueue(page: Page): Promise<MediaEntry[]> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('checksrsa') ?? '[]') as MediaEntry[]);
}

async function queued(page: Page, count: number): Promise<void> {
  await expect.poll(async () => (await mediaQueue(page)).length, { timeout: 15_000 }).toBe(count);
  await page.clock.runFor(ITEM_REDRAW_MS);
}

/** Takes a photo for the item captioned `caption`: the camera opens, the shutter is pressed. */
export async function takePhoto(screen: FormScreen, caption: string): Promise<void> {
  const { page } = screen;
  const before = (await mediaQueue(page)).length;
  await screen.item(caption).locator('[data-action="photo"]').click();
  const shutter = page.locator('.camera-view__shutter');
  await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
  await shutter.click();
  await queued(page, before + 1);
}

/**
 * Records a clip for the item captioned `caption`, stopped once the recorder has handed over
 * `bytes` (the fake camera's clip grows by some 60 kB a second).
 */
export async function recordVideo(
  screen: FormScreen,
  caption: string,
  bytes: number,
): Promise<void> {
  const { page } = screen;
  const before = (await mediaQueue(page)).length;
  await screen.item(caption).locator('[data-action="video"]').click();
  await page.locator('#video_capture_record').click();
  await expect
    .poll(
      async () =>
        Number((await page.locator('#video_capture').getAttribute('data-recorded-bytes')) ?? 0),
      { timeout: 60_000, interval: 500 },
    )
    .toBeGreaterThanOrEqual(bytes);
  await page.locator('#video_capture_stop').click();
  await queued(page, before + 1);
}

/**
 * Runs sender ticks until `done` holds, one every `interval` ms of real time at most. The
 * clock moves at most five times faster than real time by default, so a long platform call
 * (the transcoding of a long clip) stays far within the uploader's patience.
 */
export async function tickUntil(
  page: Page,
  done: () => Promise<boolean>,
  { timeout = 60_000, interval = 1_000 }: { timeout?: number; interval?: number } = {},
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await page.clock.runFor(SENDER_TICK_MS);
        return done();
      },
      { timeout, interval },
    )
    .toBe(true);
}

/** A file of the media folder as a data URL, read straight from the origin's file system. */
export function localFile(page: Page, address: string): Promise<string> {
  return page.evaluate(
    async (name) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('varno');
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
        reader.onerror = () => reject(new Error(`${name} could not be read`));
        reader.readAsDataURL(file);
      });
    },
    address.slice(address.lastIndexOf('/') + 1),
  );
}

/**
 * How a stored picture differs from the one taken: pixels changed well beyond the encoder's
 * noise in the band of each stamp line (baselines 30, 58, 86, from 10 px on), and below them.
 */
export function stampDifference(
  page: Page,
  taken: string,
  stored: string,
): Promise<{ sizes: number[][]; lines: number[]; below: number }> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (source: string) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return {
          width: canvas.width,
          data: context.getImageData(0, 0, canvas.width, canvas.height),
        };
      };
      const p = await pixels(a);
      const q = await pixels(b);
      const changed = (x0: number, y0: number, x1: number, y1: number): number => {
        let count = 0;
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * p.width + x) * 4;
            const d = p.data.data;
            const e = q.data.data;
            const diff =
              Math.abs((d[i] ?? 0) - (e[i] ?? 0)) +
              Math.abs((d[i + 1] ?? 0) - (e[i + 1] ?? 0)) +
              Math.abs((d[i + 2] ?? 0) - (e[i + 2] ?? 0));
            if (diff > 150) count++;
          }
        }
        return count;
      };
      return {
        sizes: [
          [p.data.width, p.data.height],
          [q.data.width, q.data.height],
        ],
        lines: [changed(10, 8, 330, 34), changed(10, 36, 330, 62), changed(10, 64, 330, 90)],
        below: changed(0, 120, p.data.width, p.data.height),
      };
    },
    [taken, stored] as const,
  );
}
