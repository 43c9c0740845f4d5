// Sealed captures on the road from Chromium's fake camera to the console: a photo and a
// video arrive verified, a photo whose file was replaced on the phone before it was sent is
// marked altered, one from an older build (no record) unsigned, and the office's check knows
// the original file from an edited one.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import {
  type Backend,
  DEMO,
  openPhone,
  pauseClock,
  type Phone,
  signIn,
  startBackend,
} from './harness';
import { localFile, mediaQueue, recordVideo, takePhoto, tickUntil } from './media-capture';

const PHOTO = 'Foto da placa';
const VIDEO = 'Vídeo do teste hidrostático';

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
  await phone.context.setGeolocation({ latitude: -23.5613, longitude: -46.6565, accuracy: 12 });
});
afterEach(async () => {
  await phone.close();
});

interface SealedAttachment {
  data: string;
  url: string;
  seal_verdict: string | null;
  seal: string | null;
  seal_receipt: string | null;
}

async function attachments(caption: string): Promise<SealedAttachment[]> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  const frmId = forms.find((found) => found.obr_Id === 101)?.frm_Id ?? 0;
  const form = (await backend.office.form(frmId)) as unknown as {
    itens: { fti_Nome: string; anexos?: SealedAttachment[] }[];
  };
  return form.itens.find((item) => item.fti_Nome === caption)?.anexos ?? [];
}

async function verdictOf(caption: string, data: string): Promise<string | null> {
  return (await attachments(caption)).find((a) => a.data === data)?.seal_verdict ?? null;
}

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

/** Sends what waits, and the capture time of each entry sent. */
async function sendAll(page: Page): Promise<void> {
  await tickUntil(page, async () => (await mediaQueue(page)).length === 0, { timeout: 90_000 });
}

/** Writes another picture over a file of the phone's media folder, as something outside the app might. */
function overwrite(page: Page, address: string): Promise<void> {
  return page.evaluate(
    async (name) => {
      const canvas = new OffscreenCanvas(64, 48);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D context');
      context.fillStyle = '#c33';
      context.fillRect(0, 0, 64, 48);
      const picture = await canvas.convertToBlob({ type: 'image/jpeg' });
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('varno');
      const writable = await (await folder.getFileHandle(name)).createWritable();
      await writable.write(picture);
      await writable.close();
    },
    address.slice(address.lastIndexOf('/') + 1),
  );
}

describe('sealed captures', () => {
  it('a photo and a video arrive verified; a replaced file altered; an older build unsigned', async () => {
    const { page, context } = phone;
    const screen = await openRecords(page);
    await context.setOffline(true);
    await takePhoto(screen, PHOTO);
    await page.clock.runFor(1_000);
    await takePhoto(screen, PHOTO);
    await page.clock.runFor(1_000);
    await takePhoto(screen, PHOTO);
    await recordVideo(screen, VIDEO, 200_000);
    const [kept, replaced, older, video] = await mediaQueue(page);
    for (const entry of [kept, replaced, older, video])
      expect(entry?.selo).toEqual(expect.any(String));
    const before = await localFile(page, replaced?.anexo ?? '');
    await overwrite(page, replaced?.anexo ?? '');
    expect(await localFile(page, replaced?.anexo ?? '')).not.toBe(before);
    // An entry as a build before seals wrote it.
    await page.evaluate(() => {
      const queue = JSON.parse(localStorage.getItem('checksrsa') ?? '[]') as Record<
        string,
        unknown
      >[];
      delete queue[2]?.['selo'];
      localStorage.setItem('checksrsa', JSON.stringify(queue));
    });

    await context.setOffline(false);
    await sendAll(page);
    expect(await verdictOf(PHOTO, kept?.data ?? '')).toBe('verified');
    expect(await verdictOf(PHOTO, replaced?.data ?? '')).toBe('altered');
    expect(await verdictOf(PHOTO, older?.data ?? '')).toBe('unsigned');
    expect(await verdictOf(VIDEO, video?.data ?? '')).toBe('verified');
    const sealed = (await attachments(PHOTO)).find((a) => a.data === kept?.data);
    expect(JSON.parse(sealed?.seal ?? '{}')).toMatchObject({
      record: { latitude: -23.5613, longitude: -46.6565, accuracy: 12, mocked: false },
    });

    // The office's check knows the photo the office holds, and not an edited copy of it.
    const stored = Buffer.from(await (await fetch(sealed?.url ?? '')).arrayBuffer());
    const check = (bytes: Buffer) =>
      backend.office.call('POST', '/seals/check', {
        file: bytes.toString('base64'),
        receipt: sealed?.seal_receipt ?? '',
      }) as Promise<{
        capture: { verdict: string } | null;
        receipt: { signed: boolean; forThisFile: boolean } | null;
      }>;
    expect(await check(stored)).toMatchObject({
      capture: { verdict: 'verified' },
      receipt: { signed: true, forThisFile: true },
    });
    expect((await check(Buffer.concat([stored, Buffer.from([0])]))).capture).toBeNull();
  }, 180_000);
});
