// A queue whose stored text is no list (a torn write, an older build) is set aside whole under a
// kept key: the other drains go on, the sync-status screen says so, sign-out refuses.
import { describe, expect, it } from 'vitest';
import { SENDER_TICK_MS } from '../src/config/delays';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

const backend = useBackend();
const phone = usePhone({ fakeCamera: true });

/**
 * JSON cut off inside a string, so parsing it throws. It is plain ASCII, so its `length` is also
 * the byte count quoted on the status screen.
 */
const TORN = '[{"anexo":"local-file:/varno/a.jpg","data":"15/06/2026 09:';

function stored(key: string): Promise<string | null> {
  return phone.page.evaluate((name) => localStorage.getItem(name), key);
}

describe('a damaged queue', () => {
  it.each(['formsync', 'checksrsa', 'envioAnexo', 'fila_obra', 'fila_remover_anexo'])(
    '%s is set aside: the other queues drain, the status screen names it, sign-out refuses',
    async (damaged) => {
      const { page } = phone;
      await signInOnClock(page, backend.url, DEMO.technician);
      // The save and the photo are made offline so that they stay queued; the damage is then
      // written over one queue while the others still hold work.
      await page.context().setOffline(true);
      const screen = new FormScreen(page);
      await screen.open(101);
      await screen.expand('geral');
      await screen.answer('Número de série', `SN-${damaged}`);
      await screen.save();
      await screen.expand('registros');
      await takePhoto(screen, 'Foto da placa');
      await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [damaged, TORN]);

      await page.context().setOffline(false);
      // What must drain depends on the damaged key. With `envioAnexo` both the media queue and
      // `formsync` have to empty; with `formsync` or `checksrsa` the matching condition is
      // dropped, as that queue's content was overwritten.
      await tickUntil(
        page,
        async () =>
          (damaged === 'checksrsa' || (await mediaQueue(page)).length === 0) &&
          (damaged === 'formsync' || (await stored('formsync')) === '[]'),
      );
      // The damaged text is kept unchanged under the key with `_set_aside` added. `toMatchObject`
      // allows further fields on the entry but requires exactly one entry.
      expect(JSON.parse((await stored(`${damaged}_set_aside`)) ?? '[]')).toMatchObject([
        { text: TORN },
      ]);
      await page.locator('#loader3').click();
      expect(await page.locator('#sincronizacao_avisos').textContent()).toContain(
        `A damaged queue was set aside: ${damaged} (${TORN.length} Bytes)`,
      );

      await page.locator('#voltarmenu2').click();
      await page.locator('#card_perfil').click();
      await page.locator('#link_sair').click();
      await page.clock.runFor(SENDER_TICK_MS);
      expect(phone.dialogs.at(-1)).toBe(
        'A damaged queue was set aside on this phone. Signing out would delete it: contact support before signing out.',
      );
      // Still on the app's own page: the refusal left the technician signed in.
      expect(page.url()).toMatch(/index\.html/);
    },
  );
});
