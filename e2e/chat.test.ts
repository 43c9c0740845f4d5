// The chat of a service order, end to end: the seeded conversation, a text and a photo sent
// from the phone, a reply from the office arriving within one poll.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { greyJpeg } from '../server/src/placeholder';
import {
  type Backend,
  DEMO,
  downloaded,
  openPhone,
  pauseClock,
  type Phone,
  signIn,
  startBackend,
} from './harness';

interface StoredMessage {
  side: 'app' | 'office';
  nome: string;
  msg: string;
  media_name: string | null;
}

let backend: Backend;
let phone: Phone | undefined;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(async () => {
  await backend.close();
});
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/** Signs the technician in with the clock paused, and opens the chat of service order 101. */
async function openChat101(page: Page): Promise<number> {
  await pauseClock(page);
  await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
    clock: true,
  });
  // The lists open once the first download has ended.
  await downloaded(page);
  await page.locator('#card_chat').click();
  await page.locator('#lista_chat .card', { hasText: 'SO#: 101' }).click();
  const area = page.locator('.chat__messages');
  await area.locator('.chat-msg').first().waitFor();
  const id = (await area.getAttribute('id')) ?? '';
  return Number(id.replace('chat_mensagens_', ''));
}

function chatOf(frmId: number): Promise<StoredMessage[]> {
  return backend.office.call('GET', `/forms/${frmId}/chat`) as Promise<StoredMessage[]>;
}

/** The cards of the open chat: side, then the name, content text and date. */
function cards(page: Page) {
  return page.locator('.chat__messages .chat-msg').evaluateAll((elements) =>
    elements.map((element) => ({
      side: element.classList.contains('chat-msg--own') ? 'own' : 'other',
      name: element.querySelector('.chat-msg__name')?.textContent ?? '',
      text: element.querySelector('.chat-msg__text')?.textContent ?? null,
      image: element.querySelector('img')?.getAttribute('src') ?? null,
    })),
  );
}

describe('the chat of a service order', () => {
  it('shows both sides, sends a text and a photo, and shows the office reply within one poll', async () => {
    phone = await openPhone({ fakeCamera: true });
    const { page } = phone;
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const frmId = await openChat101(page);
    expect(await page.locator('#titulo_empresa').textContent()).toBe('Chat - SO#: 101');

    // The seeded conversation: the technician's own message, then two from the office.
    expect(await cards(page)).toEqual([
      {
        side: 'own',
        name: 'Tiago Técnico',
        text: 'Cheguei ao local, iniciando a inspeção.',
        image: null,
      },
      { side: 'other', name: 'Escritório', text: 'Ok, lembre de fotografar a placa.', image: null },
      {
        side: 'other',
        name: 'Escritório',
        text: 'A foto 3 ficou desfocada, pode refazer?',
        image: null,
      },
    ]);
    const ownName = page.locator('.chat-msg--own .chat-msg__name').first();
    const otherName = page.locator('.chat-msg--other .chat-msg__name').first();
    expect(await ownName.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(21, 101, 192)');
    expect(await otherName.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(46, 125, 50)');

    // A text, with markup in it, sent with the Enter key: drawn own-side, as text.
    const field = page.locator('.chat__field');
    await field.fill('Chegando <b>agora</b>');
    await field.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    await page.clock.runFor(200);
    await expect
      .poll(async () => (await cards(page)).at(-1))
      .toEqual({ side: 'own', name: 'Tiago Técnico', text: 'Chegando <b>agora</b>', image: null });
    expect(await page.locator('.chat__messages b').count()).toBe(0);
    expect((await chatOf(frmId)).at(-1)).toMatchObject({
      side: 'app',
      nome: 'Tiago Técnico',
      msg: 'Chegando <b>agora</b>',
    });

    // The office writes; the next poll (6000 ms) shows it on the other side, markup as text.
    const reply = '<img src=x onerror="document.title=1">Recebido, obrigado.';
    await backend.office.call('POST', `/forms/${frmId}/chat`, { msg: reply });
    expect((await cards(page)).at(-1)?.text).toBe('Chegando <b>agora</b>');
    await page.clock.runFor(6_000);
    await expect
      .poll(async () => (await cards(page)).at(-1))
      .toEqual({ side: 'other', name: 'Escritório', text: reply, image: null });
    expect(await page.locator('.chat__messages img').count()).toBe(0);

    // A photo from Chromium's fake camera: shutter, then the image message own-side.
    await page.locator('.chat__camera').click();
    const shutter = page.locator('.camera-view__shutter');
    await expect.poll(() => shutter.isEnabled()).toBe(true);
    await shutter.click();
    await page.locator('.camera-view').waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await chatOf(frmId)).at(-1)?.media_name ?? null)
      .toMatch(/\.jpg$/);
    await page.clock.runFor(250);
    const photo = page.locator('.chat-msg--own img.chat-msg__image').last();
    await photo.waitFor();
    expect(await photo.getAttribute('src')).toMatch(/\/media-store\/[\w-]+\.jpg$/);
    await expect
      .poll(() => photo.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBe(512);
    // The fake camera gives the 1920 × 1080 asked for; scaled to fit 512 × 512.
    expect(await photo.evaluate((image: HTMLImageElement) => image.naturalHeight)).toBe(288);
    expect(await photo.evaluate((image) => image.getBoundingClientRect().height)).toBe(320);

    // The photo stays after the next poll redraws the area from the back-end's list.
    await page.clock.runFor(6_000);
    await expect
      .poll(async () => (await cards(page)).at(-1)?.image ?? null)
      .toMatch(/\/media-store\/[\w-]+\.jpg$/);
    expect(errors).toEqual([]);
    expect(await page.title()).not.toBe('1');
  });

  it('takes the photo through a file input where the phone has no camera to open', async () => {
    phone = await openPhone();
    const { page } = phone;
    const frmId = await openChat101(page);
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.chat__camera').click();
    await (
      await chooser
    ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: greyJpeg() });
    await expect
      .poll(async () => (await chatOf(frmId)).at(-1)?.media_name ?? null)
      .toMatch(/\.jpg$/);
    await page.clock.runFor(250);
    await page.locator('.chat-msg--own img.chat-msg__image').last().waitFor();
  });

  it('says "Capture Error" when the camera is closed without a picture, and sends nothing', async () => {
    phone = await openPhone({ fakeCamera: true });
    const { page } = phone;
    const frmId = await openChat101(page);
    const before = (await chatOf(frmId)).length;
    await page.locator('.chat__camera').click();
    await page.locator('.camera-view__cancel').click();
    await expect.poll(() => phone?.dialogs).toEqual(['Capture Error\n\nError code: cancelled']);
    expect(await page.locator('.camera-view').count()).toBe(0);
    expect(await chatOf(frmId)).toHaveLength(before);
  });
});
