// Photos and videos taken offline reach the back-end each exactly once through a network that
// refuses, drops and cuts a share of the requests, and every queue of the phone ends empty.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import { type Backend, DEMO, openPhone, pauseClock, signIn, startBackend } from './harness';
import { mediaQueue, recordVideo, takePhoto, tickUntil } from './media-capture';

const PHOTOS_PER_ITEM = 10;
const PHOTO_ITEMS = ['Foto frontal', 'Foto lateral'];
const VIDEOS = 3;
const VIDEO = 'Vídeo do teste hidrostático';

let backend: Backend;

beforeAll(async () => {
  // Uploads whose first answer was lost stay open on the server until they expire: the bound
  // per address is raised so that those of this test never refuse a new one.
  backend = await startBackend({ uploadsPerAddress: 100 });
});
afterAll(async () => {
  await backend.close();
});

interface OfficeForm {
  itens: { fti_Nome: string; anexos?: { kind: string; data: string; url: string }[] }[];
}

describe('media through a faulty network', () => {
  it('twenty photos and three videos all arrive, each exactly once, every queue empty', async () => {
    const photos = await backend.office.planOrder(
      DEMO.technician.email,
      'Relatório fotográfico',
      'Fotos sob falhas',
    );
    const videos = await backend.office.planOrder(
      DEMO.technician.email,
      'Inspeção de vaso de pressão NR-13',
      'Vídeos sob falhas',
    );
    const phone = await openPhone({ fakeCamera: true });
    try {
      const { page, context } = phone;
      await pauseClock(page);
      await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
        clock: true,
      });
      await expect
        .poll(() => page.locator('#div_log_carregamento').textContent())
        .toContain('Downloads concluded');

      await context.setOffline(true);
      const screen = new FormScreen(page);
      await screen.open(photos.obr_Id);
      await screen.expand('fotos');
      for (const caption of PHOTO_ITEMS) {
        for (let n = 0; n < PHOTOS_PER_ITEM; n++) await takePhoto(screen, caption);
      }
      await page.locator('#voltarmenu2').click();
      await screen.open(videos.obr_Id);
      await screen.expand('registros');
      // A few seconds each: one chunk and the final request.
      for (let n = 0; n < VIDEOS; n++) await recordVideo(screen, VIDEO, 150_000);
      const captured = await mediaQueue(page);
      expect(captured).toHaveLength(PHOTO_ITEMS.length * PHOTOS_PER_ITEM + VIDEOS);

      await backend.office.setFaults('error@0.3,drop@0.2,drop-after@0.2,seed=7');
      try {
        await context.setOffline(false);
        // Short clips transcode within a few ticks: the clock may run faster here.
        await tickUntil(page, async () => (await mediaQueue(page)).length === 0, {
          timeout: 240_000,
          interval: 200,
        });
      } finally {
        await backend.office.setFaults('');
      }

      // The faults did hit: the uploader said so along the way.
      expect(phone.dialogs.some((text) => text.startsWith('Falha '))).toBe(true);
      const registered = async (frmId: number, captions: string[]) => {
        const form = (await backend.office.form(frmId)) as unknown as OfficeForm;
        return form.itens
          .filter((item) => captions.includes(item.fti_Nome))
          .flatMap((item) => item.anexos ?? []);
      };
      const arrived = [
        ...(await registered(photos.frm_Id, PHOTO_ITEMS)),
        ...(await registered(videos.frm_Id, [VIDEO])),
      ];
      // One registration per capture, and each of them once.
      expect(arrived.map((attachment) => attachment.data).sort()).toEqual(
        captured.map((entry) => entry.data).sort(),
      );
      expect(arrived.filter((attachment) => attachment.kind === 'video')).toHaveLength(VIDEOS);
      for (const attachment of arrived) {
        expect((await fetch(attachment.url)).status).toBe(200);
      }
      const queues = await page.evaluate(() =>
        ['checksrsa', 'envioAnexo', 'formsync', 'fila_obra', 'fila_remover_anexo'].map(
          (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[],
        ),
      );
      expect(queues).toEqual([[], [], [], [], []]);
    } finally {
      await phone.close();
    }
  }, 420_000);
});
