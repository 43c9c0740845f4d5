// Position reporting end to end: Playwright's geolocation stands in for the phone's, the
// reference back-end receives the posts, and the home card shows the last position.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionLabel } from '../server/src/endpoints/positions';
import {
  type Backend,
  DEMO,
  openPhone,
  pauseClock,
  type Phone,
  signIn,
  startBackend,
} from './harness';

interface StoredPosition {
  email: string;
  session: string;
  latitude: number;
  longitude: number;
  headers: Record<string, string>;
  body: { location?: { coords?: Record<string, string> } };
}

const START = { latitude: -23.55052, longitude: -46.633308 };
/** Metres north of the start, as a latitude (one degree of latitude is about 111 195 m). */
const north = (metres: number): number => START.latitude + metres / 111_195;

let backend: Backend;
let phone: Phone;

beforeAll(async () => {
  backend = await startBackend();
  phone = await openPhone();
});
afterAll(async () => {
  await phone.close();
  await backend.close();
});

function positions(): Promise<StoredPosition[]> {
  return backend.office.call(
    'GET',
    `/positions/${encodeURIComponent(DEMO.technician.email)}?limit=100`,
  ) as Promise<StoredPosition[]>;
}

/** Resolves when the page's geolocation service has written `text` to its log. */
function logged(page: Page, text: string): Promise<void> {
  return new Promise((resolve) => {
    const listener = (message: { text(): string }): void => {
      if (!message.text().includes(text)) return;
      page.off('console', listener);
      resolve();
    };
    page.on('console', listener);
  });
}

describe('position reporting', () => {
  it('shows, keeps and posts the position, then posts again only after 200 m', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation({ ...START, accuracy: 10 });
    await pauseClock(page);
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
      clock: true,
    });

    // The position taken when the service is ready: card, keys and the back-end.
    const card = page.locator('#ultima_posicao');
    await expect.poll(() => card.textContent()).not.toBe('Carregando...');
    expect(await card.textContent()).toMatch(/^-23\.55052, -46\.633308\n15\/06\/2026 10:00:0\d$/);
    expect(await card.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(30);
    const keys = await page.evaluate(() => ({
      id: localStorage.getItem('id'),
      mylat: localStorage.getItem('mylat'),
      mylng: localStorage.getItem('mylng'),
      ultima_posicao: localStorage.getItem('ultima_posicao'),
    }));
    expect(keys).toMatchObject({ mylat: '-23.55052', mylng: '-46.633308' });
    expect(keys.ultima_posicao).toBe(await card.textContent());
    await expect.poll(async () => (await positions()).length).toBe(1);
    const [first] = await positions();
    expect(first).toMatchObject({
      email: DEMO.technician.email,
      session: sessionLabel(keys.id ?? ''),
      latitude: START.latitude,
      longitude: START.longitude,
      headers: { 'x-foo': 'bar' },
    });

    // 100 m: the service hears it and records nothing.
    const near = north(100);
    const ignored = logged(page, `fix ignored: ${near}`);
    await context.setGeolocation({ latitude: near, longitude: START.longitude, accuracy: 10 });
    await ignored;
    // 250 m from the start (150 m from there): one position, posted and shown.
    const far = north(250);
    await context.setGeolocation({ latitude: far, longitude: START.longitude, accuracy: 10 });
    await expect.poll(async () => (await positions()).length).toBe(2);
    const [latest] = await positions();
    expect(latest).toMatchObject({ latitude: far, session: sessionLabel(keys.id ?? '') });
    await expect.poll(() => card.textContent()).toMatch(new RegExp(`^${far}, -46\\.633308\\n`));
    expect(await page.evaluate(() => localStorage.getItem('mylat'))).toBe(String(far));

    // Standing still: the heartbeat (60 s) takes one position on demand, which is posted.
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await positions()).length).toBe(3);
    expect((await positions())[0]).toMatchObject({ latitude: far });
    expect(phone.dialogs).toEqual([]);
  });
});
