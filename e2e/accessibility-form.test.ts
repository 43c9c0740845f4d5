// The form screen and every view it opens, checked as they stand: axe finds nothing critical
// or serious, and every visible control is a touch target of 44 × 44 px. One road through
// service order 101 (every item type), every fault reported at the end.
import { describe, expect, it } from 'vitest';
import { checkScreen } from './accessibility';
import { FormScreen } from './form-screen';
import { DEMO, openPhone, signInOnClock, useBackend } from './harness';

const backend = useBackend();

describe('the form screen', () => {
  it('with each panel open, its viewers, the capture views, the pad and the alerts', async () => {
    const phone = await openPhone({ fakeCamera: true });
    try {
      const { page } = phone;
      // Each check adds its lines here and the one assertion comes at the end, so a fault on one
      // view does not stop the walk. A click or wait that fails still throws at once, and the
      // faults gathered so far then go unreported.
      const faults: string[] = [];
      // `checkScreen` steps the page's clock while axe runs, so the sign-in has to leave that
      // clock installed and held.
      await signInOnClock(page, backend.url, DEMO.technician);
      const screen = new FormScreen(page);
      await screen.open(101);
      await checkScreen(page, faults, 'form');

      const bars = page.locator('#single_form_conteudo .panel-bar:visible');
      // The ids are read once, before the first panel is expanded, so the loop keeps its list
      // whatever expanding changes on the screen.
      for (const key of await bars.evaluateAll((found) => found.map((bar) => bar.id))) {
        await screen.expand(key);
        await checkScreen(page, faults, `form, panel ${key}`);
      }

      await screen.openPanel('registros');
      const table = screen.item('Medições de espessura');
      await table.scrollIntoViewIfNeeded();
      await checkScreen(page, faults, 'table', '#single_form_conteudo');

      await screen.openPanel('geral');
      await screen.item('Número de série').getByRole('button', { name: 'Description' }).click();
      // The scope narrows only the touch targets; axe reads the whole page. A 30 × 44 button in
      // the viewer fails on its width and is reported as `description viewer: target …` with its
      // size.
      await checkScreen(page, faults, 'description viewer', '#ver_exemplo_desc');
      // The equipment sheet below opens in this same element, so the viewer is closed first.
      await page.locator('#ver_exemplo_desc .viewer__close').click();

      await screen.item('Número de série').getByRole('button', { name: 'Example' }).click();
      // axe looks into the example page too, but the target measurement does not enter frames: it
      // covers the viewer's own controls.
      await page.locator('#ver_exemplo_frame').waitFor();
      await checkScreen(page, faults, 'page viewer', '#ver_exemplo_popup');
      await page.locator('#ver_exemplo_popup .viewer__close').click();

      await page.locator('#single_form_conteudo [data-action="equipment"]').click();
      await checkScreen(page, faults, 'equipment sheet', '#ver_exemplo_desc');
      await page.locator('#ver_exemplo_desc .viewer__close').click();

      await screen.openPanel('registros');
      await screen.item('Foto da placa').locator('[data-action="attachment-open"]').first().click();
      await checkScreen(page, faults, 'image viewer', '#ver_image_popup');
      await page.locator('#ver_image_popup .viewer__close').click();

      await screen
        .item('Assinatura do responsável')
        .getByRole('button', { name: 'Signature' })
        .click();
      await checkScreen(page, faults, 'signature pad');
      await page.locator('#assinatura_cancelar').click();

      await screen
        .item('Código da placa de identificação')
        .getByRole('button', { name: 'Use camera' })
        .click();
      // Measuring throws when its scope is not in the document, so the view must be there before
      // the check.
      await page.locator('.scanner').waitFor();
      await checkScreen(page, faults, 'scanner', '.scanner');
      await page.locator('.scanner [aria-label="Cancel"]').click();
      // The next check has axe read the whole page, so a scanner still closing would be counted
      // against the camera.
      await page.locator('.scanner').waitFor({ state: 'detached' });

      await screen.item('Foto da placa').locator('[data-action="photo"]').click();
      await page.locator('.camera-view').waitFor();
      await checkScreen(page, faults, 'camera', '.camera-view');
      await page.locator('.camera-view__cancel').click();
      await page.locator('.camera-view').waitFor({ state: 'detached' });

      await screen.item('Vídeo do teste hidrostático').locator('[data-action="video"]').click();
      await page.locator('#video_capture').waitFor();
      await checkScreen(page, faults, 'video', '#video_capture');
      await page.locator('#video_capture_record').click();
      // The view is checked a second time once its state says recording, because its controls may
      // differ from those before the start.
      await page.locator('#video_capture[data-state="recording"]').waitFor();
      await checkScreen(page, faults, 'video, recording', '#video_capture');
      await page.locator('#video_capture_cancel').click();
      await page.locator('#video_capture').waitFor({ state: 'detached' });

      await screen.save();
      await page.locator('#loader3').click();
      await page.locator('#page_sincronizacao').waitFor();
      await checkScreen(page, faults, 'sync status');
      await page.locator('#voltarmenu2').click();

      await screen.open(102);
      await page.locator('#btn_finalizar').click();
      // With the clock held, the page's timers fire only when time is run by hand: three seconds
      // are given to those that lead to the alert.
      await page.clock.runFor(3_000);
      await page.locator('.modal-alert').waitFor();
      await checkScreen(page, faults, 'conclude refused', '.modal-alert');
      expect(faults).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
