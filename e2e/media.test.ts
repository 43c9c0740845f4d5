// Photos and videos from Chromium's fake camera to the reference back-end: taken offline,
// waiting on the phone, stamped, uploaded and registered once online; a video transcoded and
// sent in chunks, resuming where it stopped after the page was reloaded.
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import {
  type Backend,
  countDownloadCycles,
  DEMO,
  openPhone,
  pauseClock,
  type Phone,
  signIn,
  startBackend,
} from './harness';
import {
  localFile,
  mediaQueue,
  recordVideo,
  stampDifference,
  takePhoto,
  tickUntil,
} from './media-capture';

const PHOTO = 'Foto da placa';
const VIDEO = 'Vídeo do teste hidrostático';
const POSITION = { latitude: -23.5613, longitude: -46.6565 };

let backend: Backend;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  phone = await openPhone({ fakeCamera: true });
  await phone.context.grantPermissions(['geolocation'], { origin: backend.url });
  await phone.context.setGeolocation(POSITION);
});
afterEach(async () => {
  await phone.close();
});

interface OfficeAttachment {
  kind: string;
  data: string;
  url: string;
  thumbnail: string | null;
  latitude: string;
  asp: string;
}

async function attachmentsOnBackend(caption: string): Promise<OfficeAttachment[]> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  const frmId = forms.find((found) => found.obr_Id === 101)?.frm_Id ?? 0;
  const form = (await backend.office.form(frmId)) as unknown as {
    itens: { fti_Nome: string; anexos?: OfficeAttachment[] }[];
  };
  return form.itens.find((item) => item.fti_Nome === caption)?.anexos ?? [];
}

/** Signs in with the clock paused and opens the records panel of service order 101. */
async function openRecords(page: Page): Promise<FormScreen> {
  await pauseClock(page);
  await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, { clock: true });
  await expect
    .poll(() => page.locator('#div_log_carregamento').textContent())
    .toContain('Downloads concluded');
  const screen = new FormScreen(page);
  await screen.open(101);
  await screen.expand('registros');
  return screen;
}

describe('photos of a form item', () => {
  it('taken offline wait on the phone, then arrive stamped, registered and shown synchronised', async () => {
    const { page, context } = phone;
    const screen = await openRecords(page);
    const before = await attachmentsOnBackend(PHOTO);

    await context.setOffline(true);
    await expect
      .poll(() => page.locator('#loader2').textContent())
      .toBe('You are without connection!');
    await takePhoto(screen, PHOTO);
    await page.clock.runFor(1_000);
    await takePhoto(screen, PHOTO);
    expect(await page.locator('#loader3badge').textContent()).toBe('2');
    // Each shows its picture from the file on the phone, and that it waits to be sent.
    const thumbnails = screen.item(PHOTO).locator('img.attachment__thumb');
    // Pictures load as they come near the screen.
    const pictures = async (): Promise<{ src: string; loaded: boolean }[]> => {
      await thumbnails.last().scrollIntoViewIfNeeded();
      return (
        await thumbnails.evaluateAll((images) =>
          (images as HTMLImageElement[]).map((image) => ({
            src: image.getAttribute('src') ?? '',
            loaded: image.complete && image.naturalWidth > 0,
          })),
        )
      ).slice(-2);
    };
    await expect.poll(pictures).toEqual([
      { src: expect.stringMatching(/^blob:/) as string, loaded: true },
      { src: expect.stringMatching(/^blob:/) as string, loaded: true },
    ]);
    expect(await screen.item(PHOTO).locator('.upload-line').allTextContents()).toEqual([
      'Waiting to send',
      'Waiting to send',
    ]);
    const waiting = await mediaQueue(page);
    const taken = await Promise.all(waiting.map((entry) => localFile(page, entry.anexo)));
    await page.clock.runFor(5_000);
    await page.locator('#loader3').click();
    const list = (await page.locator('#lista_sincronizacao').textContent()) ?? '';
    expect(list).toMatch(/^Total: 2/);
    expect(list.match(/Midia type: ImageStatus: WAITING FOR SYNCHRONIZATION\.\.\./g)).toHaveLength(
      2,
    );
    expect(await attachmentsOnBackend(PHOTO)).toEqual(before);

    // Back at the form: online, each photo is stamped, uploaded and registered at the ticks.
    await page.locator('#voltarmenu2').click();
    await screen.open(101);
    await screen.expand('registros');
    await context.setOffline(false);
    await tickUntil(page, async () => (await mediaQueue(page)).length === 0);
    // The icon follows the queue at the next tick; the item is redrawn 500 ms after each answer.
    await page.clock.runFor(5_000);
    expect(await page.locator('#loader3').isHidden()).toBe(true);
    // Uploaded, they show the media store's copies.
    await expect.poll(pictures).toEqual([
      { src: expect.stringMatching(/\/media-store\/.+\.jpg$/) as string, loaded: true },
      { src: expect.stringMatching(/\/media-store\/.+\.jpg$/) as string, loaded: true },
    ]);
    expect(await screen.item(PHOTO).locator('.upload-line').count()).toBe(0);

    const added = (await attachmentsOnBackend(PHOTO)).slice(before.length);
    expect(added.map((attachment) => attachment.data)).toEqual(waiting.map((entry) => entry.data));
    for (const [index, attachment] of added.entries()) {
      expect(attachment).toMatchObject({ kind: 'image', latitude: String(POSITION.latitude) });
      const difference = await stampDifference(page, taken[index] ?? '', attachment.url);
      expect(difference.sizes[0]).toEqual(difference.sizes[1]);
      // Each of the three lines changed the picture where it was drawn, and only there.
      for (const line of difference.lines) expect(line).toBeGreaterThan(200);
      expect(difference.below).toBeLessThan(50);
    }

    // The item shows the media store's copies, and the phone keeps none of its own.
    const links = screen.item(PHOTO).locator('[data-action="attachment-open"]');
    await links.nth(before.length + 1).click();
    expect(await page.locator('#ver_image_popup_img').getAttribute('src')).toBe(added[1]?.url);
    await page.locator('#ver_image_popup .viewer__close').click();
    expect(
      await page.evaluate(async () => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('varno');
        const names: string[] = [];
        for await (const name of folder.keys()) names.push(name);
        return names;
      }),
    ).toEqual([]);

    // With the queue empty, the next refresh downloads again: the office's state comes back.
    const downloads = countDownloadCycles(page);
    await page.locator('#voltarmenu2').click();
    await page.clock.runFor(120_000);
    await expect.poll(() => downloads.cycles).toBe(1);
    await expect
      .poll(() => page.locator('#div_log_carregamento').textContent())
      .toContain('Downloads concluded');
    await screen.open(101);
    await screen.expand('registros');
    expect(await screen.item(PHOTO).locator('.item__badge').textContent()).toBe('Syncronized');
    expect(await links.count()).toBe(before.length + 2);
  });
});

describe('a video of a form item', () => {
  it('is transcoded and sent in chunks, resumes from what was acknowledged after a reload, and is registered', async () => {
    const { page } = phone;
    const screen = await openRecords(page);
    const chunks: { url: URL; afterReload: boolean }[] = [];
    let reloaded = false;
    let held: Route | null = null;
    await page.route('**/includes/upload/upload_video_novo.php*', async (route: Route) => {
      const url = new URL(route.request().url());
      chunks.push({ url, afterReload: reloaded });
      // The second chunk is held: the page is reloaded while it is on its way.
      if (!reloaded && url.searchParams.has('path') && held === null) {
        held = route;
        return;
      }
      await route.continue();
    });

    // Some 20 seconds of the fake camera: more than one chunk once transcoded.
    await recordVideo(screen, VIDEO, 1_300_000);
    await tickUntil(page, () => Promise.resolve(held !== null), { timeout: 90_000 });
    const [midway] = await mediaQueue(page);
    expect(midway).toMatchObject({
      bytesent: 1_000_000,
      porcentagem: expect.stringMatching(/^\d+%$/) as string,
    });
    expect(midway?.anexo).toMatch(/^local-file:\/varno\/\d{13}\.mp4$/);
    expect(midway?.tmppath).toMatch(/\.1000000$/);
    expect(midway?.size).toBeGreaterThan(1_000_000);
    expect(chunks.map((chunk) => chunk.url.searchParams.get('ext'))).toEqual(['mp4', 'mp4']);
    // The bytes acknowledged so far, on its attachment and on the sync-status screen.
    const sent = /^976\.6 KB of \d+(\.\d)? (KB|MB) sent/;
    expect(await screen.item(VIDEO).locator('.upload-line').textContent()).toMatch(sent);
    await page.locator('#loader3').click();
    const card = page.locator('#lista_sincronizacao .sync-card').first();
    expect(await card.locator('.sync-card__sent').textContent()).toMatch(sent);
    expect(await card.locator('.sync-card__place').textContent()).toBe(
      'SO# 101 · Inspeção de vaso de pressão NR-13',
    );

    reloaded = true;
    await page.reload();
    await page.locator('#page_home').waitFor();
    await (held as Route | null)?.abort().catch(() => undefined);
    await tickUntil(page, async () => (await mediaQueue(page)).length === 0);

    const resumed = chunks.filter((chunk) => chunk.afterReload);
    expect(resumed[0]?.url.searchParams.get('path')).toBe(midway?.tmppath);
    // Nothing went again from the first byte: every request after the reload names the file.
    expect(resumed.every((chunk) => chunk.url.searchParams.has('path'))).toBe(true);
    expect(resumed.at(-1)?.url.searchParams.get('fim')).toBe('1');

    const [video] = (await attachmentsOnBackend(VIDEO)).slice(-1);
    expect(video?.kind).toBe('video');
    expect(video?.thumbnail).toMatch(/\/media-store\/.+\.jpg$/);
    const served = new Uint8Array(await (await fetch(video?.url ?? '')).arrayBuffer());
    expect(served.length).toBe(midway?.size);
    expect(new TextDecoder().decode(served.slice(4, 8))).toBe('ftyp');
  });
});
