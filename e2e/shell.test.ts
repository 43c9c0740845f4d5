/*
 * Checks how the main document starts and keeps running: without a sign-in, under a clock the test
 * moves by hand, and after an offline reload. Each test signs in, or not, on the page of the
 * shared phone and reads the outcome from the DOM, localStorage or the requests the page sent. The
 * clock test counts download cycles while it moves time, so its order of steps is part of the
 * check. The offline test first records the list online, then expects the same cards back without
 * a connection.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  countDownloadCycles,
  DEMO,
  pauseClock,
  signIn,
  useBackend,
  usePhone,
  waitUntilStored,
} from './harness';

const backend = useBackend();

/** Taps "Service Orders" until the list shows what start-up read from the local database. */
async function formsListFromMemory(page: Page): Promise<string[]> {
  let cards: string[] = [];
  await expect
    .poll(async () => {
      // The click is repeated on every poll, because a tap made before start-up has read the
      // database shows an empty list. `cards` keeps the texts of the last pass, the one that ended
      // the poll.
      await page.evaluate(() => document.getElementById('card_form')!.click());
      cards = await page.locator('#lista_form .card').allTextContents();
      return cards.length;
    })
    .toBeGreaterThan(0);
  return cards;
}
const phone = usePhone();

describe('the main document', () => {
  it('sends a visitor without a sign-in to the sign-in document and starts nothing', async () => {
    const { page } = phone;
    const requests: string[] = [];
    // Listening starts before the navigation, so requests sent while the document loads are
    // counted too.
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(`${backend.url}/index.html`);
    await page.waitForURL(/login\.html/);
    expect(await page.evaluate(() => localStorage.getItem('atual'))).toBeNull();
    expect(requests.some((url) => url.includes('/includes/asp/'))).toBe(false);
  });

  it('runs the ticks at their periods and shows the connection state', async () => {
    const { page } = phone;
    await pauseClock(page);
    const downloads = countDownloadCycles(page);
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
      clock: true,
    });
    await expect
      .poll(() => page.locator('#div_log_carregamento').textContent())
      .toContain('Downloads concluded');
    expect(downloads.cycles).toBe(1);

    // Sender tick: every 5000 ms it puts the online banner back.
    await page.evaluate(() => {
      document.getElementById('loader2')!.textContent = 'changed';
    });
    // 4 900 ms must leave the changed text alone; the next 100 complete the 5 000 and bring the
    // banner back.
    await page.clock.runFor(4_900);
    expect(await page.locator('#loader2').textContent()).toBe('changed');
    await page.clock.runFor(100);
    expect(await page.locator('#loader2').textContent()).toBe('You are online');

    // Refresh tick: 120000 ms after the last visit to home.
    await page.clock.runFor(115_000);
    // 4 900 + 100 + 115 000 = 120 000 ms since the clock test began moving time, so the second
    // cycle is due.
    await expect.poll(() => downloads.cycles).toBe(2);

    // Going to the profile and back at 100 000 ms restarts the wait. 20 000 ms later the old
    // deadline passes without a download; another 100 000 make 120 000 since the return, and the
    // third cycle runs.
    await page.clock.runFor(100_000);
    await page.locator('#card_perfil').click();
    await page.locator('#voltarmenu2').click();
    await page.clock.runFor(20_000);
    expect(downloads.cycles).toBe(2);
    await page.clock.runFor(100_000);
    await expect.poll(() => downloads.cycles).toBe(3);

    await phone.context.setOffline(true);
    await expect
      .poll(() => page.locator('#loader2').textContent())
      .toBe('You are without connection!');
    expect(
      await page.locator('#loader2').evaluate((banner) => getComputedStyle(banner).backgroundColor),
    ).toBe('rgb(128, 128, 128)');
    // Two sender periods pass offline, and neither may put the online banner back.
    await page.clock.runFor(10_000);
    expect(await page.locator('#loader2').textContent()).toBe('You are without connection!');
  });

  it('opens from its own cache and the stored payload with no connection', async () => {
    const { page } = phone;
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password);
    await expect
      .poll(() => page.locator('#div_log_carregamento').textContent())
      .toContain('Downloads concluded');
    // The reload below has no network, so a service worker must be active to answer it.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const online = await page.locator('#lista_form .card').allTextContents();
    expect(online.length).toBeGreaterThan(0);

    await waitUntilStored(page);

    await phone.context.setOffline(true);
    await page.reload();
    await page.locator('#page_home').waitFor();
    await expect
      .poll(() => page.locator('#loader2').textContent())
      .toBe('You are without connection!');
    expect(await formsListFromMemory(page)).toEqual(online);
  });
});
