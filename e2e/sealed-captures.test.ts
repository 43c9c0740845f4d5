// Sealed captures on the road from Chromium's fake camera to the console: a photo and a
// video arrive verified, a photo whose file was replaced on the phone before it was sent is
// marked altered, one from an older build (no record) unsigned, and the office's check knows
// the original file from an edited one. The first sealed position is the arrival on site,
// which the console shows with its distance from the order's site, and flags when mocked; a
// form answered without any capture has its sealed first answer for that.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_OFFICE_ACCOUNT, DEMO_OFFICE_PASSWORD } from '../server/src/demo-accounts';
import { SQLITE_FILE } from '../server/src/database/open';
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

const POSITION = { latitude: -23.5613, longitude: -46.6565, accuracy: 12 };

let backend: Backend;
let phone: Phone;

/** Gives order 101 a site 0.003° of latitude (334 m) north of where the phone stands. */
function placeSite(): void {
  const db = new Database(join(backend.dataDir, SQLITE_FILE));
  try {
    const site = db
      .prepare('INSERT INTO sites (site_Nome, site_Latitude, site_Longitude) VALUES (?, ?, ?)')
      .run('Planta Sul', POSITION.latitude + 0.003, POSITION.longitude);
    db.prepare('UPDATE service_orders SET obr_SiteId = ? WHERE obr_Id = 101').run(
      site.lastInsertRowid,
    );
  } finally {
    db.close();
  }
}

// Each test its own back-end: the arrival is an order's first sealed position.
beforeEach(async () => {
  backend = await startBackend();
  placeSite();
  phone = await openPhone({ fakeCamera: true });
  await phone.context.grantPermissions(['geolocation'], { origin: backend.url });
  await phone.context.setGeolocation(POSITION);
});
afterEach(async () => {
  await phone.close();
  await backend.close();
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

/** The ids of the phones' keys the back-end holds. */
function deviceKeyIds(): string[] {
  const db = new Database(join(backend.dataDir, SQLITE_FILE), { readonly: true });
  try {
    return db
      .prepare('SELECT key_id FROM device_keys')
      .all()
      .map((row) => (row as { key_id: string }).key_id);
  } finally {
    db.close();
  }
}

async function formOf101(): Promise<number> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  return forms.find((found) => found.obr_Id === 101)?.frm_Id ?? 0;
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

/** The console, signed in, on the review of order 101's form. */
async function consoleReview(context: BrowserContext): Promise<Page> {
  const office = await context.newPage();
  await office.goto(`${backend.url}/office/`);
  await office.getByLabel('E-mail').fill(DEMO_OFFICE_ACCOUNT.email);
  await office.getByLabel('Password').fill(DEMO_OFFICE_PASSWORD);
  await office.getByRole('button', { name: 'Sign in' }).click();
  await office.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await office.goto(`${backend.url}/office/#/form/${String(await formOf101())}`);
  return office;
}

describe('sealed captures', () => {
  it('a photo and a video arrive verified; a replaced file altered; an older build unsigned', async () => {
    const { page, context } = phone;
    const screen = await openRecords(page);
    // The phone's key is known to the back-end from the sign-in, before any capture.
    await expect.poll(deviceKeyIds, { timeout: 10_000 }).toHaveLength(1);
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
    const sealedWith = (JSON.parse(kept?.selo ?? '{}') as { record?: { key?: string } }).record;
    expect(deviceKeyIds()).toEqual([sealedWith?.key]);
    const sealed = (await attachments(PHOTO)).find((a) => a.data === kept?.data);
    expect(JSON.parse(sealed?.seal ?? '{}')).toMatchObject({
      record: { latitude: -23.5613, longitude: -46.6565, accuracy: 12, mocked: false },
    });
    // Work began 334 m from the site: within the setting, so nothing is flagged.
    const { arrival } = (await backend.office.form(await formOf101())) as { arrival?: unknown };
    expect(arrival).toMatchObject({ distance_m: 334, flag_m: 500, flags: [], mocked: false });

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

  it('a position the phone says is mocked is flagged in the console', async () => {
    const { page, context } = phone;
    // A host that can tell a mock provider marks the positions it hands the page.
    await page.addInitScript(() => {
      const geolocation = navigator.geolocation;
      const mocked = (position: GeolocationPosition) =>
        ({
          coords: position.coords,
          timestamp: position.timestamp,
          mocked: true,
        }) as unknown as GeolocationPosition;
      const watch = geolocation.watchPosition.bind(geolocation);
      const current = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.watchPosition = (found, failed, options) =>
        watch((position) => found(mocked(position)), failed, options);
      geolocation.getCurrentPosition = (found, failed, options) =>
        current((position) => found(mocked(position)), failed, options);
    });
    const screen = await openRecords(page);
    await takePhoto(screen, PHOTO);
    const [entry] = await mediaQueue(page);
    expect(JSON.parse(entry?.selo ?? '{}')).toMatchObject({ record: { mocked: true } });
    await sendAll(page);

    const office = await consoleReview(context);
    const arrival = office.locator('[data-arrival]');
    await expect
      .poll(() => arrival.textContent())
      .toContain('Work began 334 m from the site · mocked position');
    expect(await arrival.getAttribute('data-arrival')).toBe('flagged');
    expect(await office.locator('[data-seal="verified"]').first().textContent()).toContain(
      'mocked position',
    );
    await office.goto(`${backend.url}/office/#/orders`);
    await expect
      .poll(() => office.locator('tr[data-order="101"] [data-arrival]').textContent())
      .toBe('Arrival: 334 m · mocked');
  }, 120_000);

  it('a form answered without a capture: its first answer is where work began', async () => {
    const { page, context } = phone;
    const screen = await openRecords(page);
    await screen.expand('geral');
    await screen.answer('Número de série', 'SN-ARRIVAL-1');
    await screen.save();
    const queued = () =>
      page.evaluate(
        () => JSON.parse(localStorage.getItem('formsync') ?? '[]') as { selo_chegada?: string }[],
      );
    expect((await queued()).map((entry) => typeof entry.selo_chegada)).toEqual(['string']);
    await tickUntil(page, async () => (await queued()).length === 0);

    const office = await consoleReview(context);
    await expect
      .poll(() => office.locator('[data-arrival]').textContent())
      .toContain('Work began 334 m from the site');
    expect(await office.locator('[data-arrival]').getAttribute('data-arrival')).not.toBe('flagged');
  }, 120_000);
});
