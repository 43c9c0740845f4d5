// A phone whose storage is all but full: the origin's quota is set just above what it uses
// (Chromium's own override; the browser's estimate does not know of it), so a write that needs
// more room fails, as on a phone with no space left.
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SENDER_TICK_MS } from '../src/config/delays';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

const backend = useBackend();
const phone = usePhone({ fakeCamera: true });

/** Room enough for a few small photos, not for a model grown by a long answer. */
const ROOM_LEFT = 120_000;

async function limitQuota(page: Page, cdp: CDPSession, room: number | null): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    room === null ? { origin: backend.url } : { origin: backend.url, quotaSize: usage + room },
  );
}

/** The item of service order 101's form captioned `caption`, as the back-end holds it. */
async function onBackend(caption: string): Promise<{ foi_Itens: string; anexos: unknown[] }> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  const frmId = forms.filter((found) => found.obr_Id === 101).at(-1)!.frm_Id;
  const form = (await backend.office.call('GET', `/forms/${frmId}`)) as {
    itens: { fti_Nome: string; foi_Itens: string; anexos: unknown[] }[];
  };
  return form.itens.find((item) => item.fti_Nome === caption)!;
}

describe('a phone whose storage is full', () => {
  it('says so, loses no photo or answer through a reload, and sends them once there is room', async () => {
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInOnClock(page, backend.url, DEMO.technician);
    // The reload below, offline, is served by the app's own cache: its files must be stored first.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.context().setOffline(true);
    const screen = new FormScreen(page);
    await screen.open(101);
    const cdp = await page.context().newCDPSession(page);
    await limitQuota(page, cdp, ROOM_LEFT);

    // More than the room the database's files were given: its next write needs more.
    const report = 'Costado inspecionado ponto a ponto. '.repeat(33_000);
    await screen.expand('geral');
    await screen.item('Observações gerais').locator('textarea').fill(report);
    await page.clock.runFor(500);
    await screen.expand('registros');
    for (let photo = 0; photo < 3; photo++) await takePhoto(screen, 'Foto da placa');
    const banner = page.locator('#armazenamento_cheio');
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.textContent()).toBe(
      "The phone's storage is full: your work is kept in memory and the app keeps trying to store it. Free some space.",
    );
    await page.locator('#loader3').click();
    expect(await page.locator('#sincronizacao_avisos').textContent()).toContain(
      "The phone's storage is full",
    );

    await page.reload();
    await page.locator('#page_home').waitFor();
    await screen.open(101);
    await screen.expand('registros');
    const photos = screen.item('Foto da placa').locator('[data-action="attachment-open"]');
    // The three downloaded photos and the three taken.
    expect(await photos.count()).toBe(6);
    await screen.expand('geral');
    expect(await screen.item('Observações gerais').locator('textarea').inputValue()).toBe(report);
    await page.clock.runFor(SENDER_TICK_MS);
    await expect.poll(() => banner.isVisible()).toBe(true);

    // Room is made and the connection comes back: the next ticks write and send everything.
    await limitQuota(page, cdp, null);
    await page.context().setOffline(false);
    await page.clock.runFor(SENDER_TICK_MS);
    await expect.poll(() => banner.isVisible()).toBe(false);
    await tickUntil(page, async () => (await mediaQueue(page)).length === 0);
    await screen.save();
    await page.clock.runFor(SENDER_TICK_MS);
    await expect.poll(async () => (await onBackend('Observações gerais')).foi_Itens).toBe(report);
    expect((await onBackend('Foto da placa')).anexos).toHaveLength(6);
    expect(errors).toEqual([]);
  });

  it('refuses a photo when the origin uses more than its quota, says what to do, and shows the banner', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    await page.context().setOffline(true);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('registros');
    const cdp = await page.context().newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: backend.url,
      quotaSize: Math.floor(usage / 2),
    });

    await screen.item('Foto da placa').locator('[data-action="photo"]').click();
    const shutter = page.locator('.camera-view__shutter');
    await expect.poll(() => shutter.isEnabled(), { timeout: 15_000 }).toBe(true);
    await shutter.click();
    await expect
      .poll(() => phone.dialogs)
      .toEqual([
        'No room\n\nThere is no room on the phone to keep the photo. Free some space on the phone and take the photo again.',
      ]);
    const banner = page.locator('#armazenamento_cheio');
    await expect.poll(() => banner.isVisible()).toBe(true);
    expect(await banner.textContent()).toBe(
      "The phone's storage is full: photos and videos cannot be kept. Free some space on the phone.",
    );
    expect(await mediaQueue(page)).toEqual([]);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin: backend.url });
    await takePhoto(screen, 'Foto da placa');
    await expect.poll(() => banner.isVisible()).toBe(false);
  });
});
