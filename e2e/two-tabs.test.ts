// The app open in two tabs of one phone: one owns the local database and the timers, the other
// says so and offers to take the app over; each take-over keeps what the other had written.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_LOCK_WAIT_MS } from '../src/config/delays';
import { checkScreen } from './accessibility';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

/** Console errors and uncaught errors of `page`, as they come. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const ELSEWHERE =
  'The app is open in another window. Only one window can use it at a time, so that nothing is lost.';

/**
 * Waits until `page` says the app is open elsewhere: a document starting waits a moment for the
 * lock (the one it follows may be giving it up), on the clock the test drives.
 */
async function saysOpenElsewhere(page: Page): Promise<void> {
  const notice = page.locator('#aberto_em_outra_janela');
  await expect
    .poll(async () => {
      if (await notice.isVisible()) return true;
      await page.clock.runFor(APP_LOCK_WAIT_MS);
      return notice.isVisible();
    })
    .toBe(true);
}

async function takeOver(page: Page): Promise<void> {
  await page.locator('#usar_aqui').click();
  await page.locator('#page_home').waitFor();
  await page.clock.runFor(1_000);
}

async function serialOn(page: Page): Promise<string> {
  const screen = new FormScreen(page);
  await screen.open(101);
  await screen.expand('geral');
  return screen.item('Número de série').locator('input').inputValue();
}

describe('the app in two tabs', () => {
  it('runs in one; the other says so, takes it over on a tap, and each keeps the last answers', async () => {
    const first = phone.page;
    const firstErrors = errorsOf(first);
    await signInOnClock(first, backend.url, DEMO.technician);
    const screen = new FormScreen(first);
    await screen.open(101);
    await screen.expand('geral');
    await screen.answer('Número de série', 'typed in the first tab');

    const second = await phone.context.newPage();
    const secondErrors = errorsOf(second);
    await second.goto(`${backend.url}/index.html`);
    const notice = second.locator('#aberto_em_outra_janela');
    await saysOpenElsewhere(second);
    expect(await notice.locator('p').textContent()).toBe(ELSEWHERE);
    expect(await second.locator('#page_home').count()).toBe(0);
    const faults: string[] = [];
    await checkScreen(second, faults, 'the app open elsewhere');
    expect(faults).toEqual([]);

    await takeOver(second);
    // The first tab let go: it wrote what it held, and now says the app is open elsewhere.
    await saysOpenElsewhere(first);
    expect(await serialOn(second)).toBe('typed in the first tab');
    const again = new FormScreen(second);
    await again.answer('Número de série', 'typed in the second tab');

    await takeOver(first);
    await saysOpenElsewhere(second);
    expect(await serialOn(first)).toBe('typed in the second tab');
    expect(firstErrors).toEqual([]);
    expect(secondErrors).toEqual([]);
  });
});
