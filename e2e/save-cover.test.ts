// The Save cover stays over the screen for the whole 3000 ms before the snapshot is queued,
// whatever else ends meanwhile: an answer written, an upload step and the item redrawn after it.
import { describe, expect, it } from 'vitest';
import { SAVE_CONCLUDE_MS } from '../src/config/delays';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';
import { takePhoto } from './media-capture';

const backend = useBackend();
const phone = usePhone({ fakeCamera: true });

const STEP_MS = 100;

describe('the Save cover', () => {
  it('stays for the whole 3000 ms while an answer is written and an upload step ends', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('registros');
    await takePhoto(screen, 'Foto da placa');
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/sincronizar_form.php')) registrations.push(request.url());
    });
    // The sender ticks stamp and upload the photo; Save is pressed as the tick that registers it
    // starts: the registration's answer redraws the item while the Save waits.
    while (registrations.length === 0) await page.clock.runFor(STEP_MS);
    const table = screen.item('Medições de espessura');
    await table.locator('tbody tr').first().locator('input').fill('Costado');
    // Every change of who holds the loader, as it happens.
    await page.evaluate(() => {
      const loader = document.getElementById('load')!;
      const seen: string[] = [];
      (window as unknown as { held: string[] }).held = seen;
      // Each change's value before it: a hold taken and let go in one step shows there too.
      new MutationObserver((changes) => {
        for (const change of changes) seen.push(change.oldValue ?? '');
      }).observe(loader, { attributeFilter: ['data-held-by'], attributeOldValue: true });
    });
    await page.locator('#btn_salvar').click();
    const loader = page.locator('#load');
    for (let at = 0; at < SAVE_CONCLUDE_MS - STEP_MS; at += STEP_MS) {
      await page.clock.runFor(STEP_MS);
      expect(await loader.isVisible(), `the cover at ${at + STEP_MS} ms`).toBe(true);
    }
    // The other work did run under the cover: the item redrawn after its registration.
    const held = await page.evaluate(() => (window as unknown as { held: string[] }).held);
    expect(held.some((holders) => /^save#\d+ item-redraw#\d+$/.test(holders))).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('formsync'))).toBeNull();
    await page.clock.runFor(STEP_MS);
    await expect.poll(() => loader.isVisible()).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('formsync'))).toContain('Costado');
  });
});
