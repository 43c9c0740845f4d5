// Unsent work taken off a phone that cannot send: exported from the sync-status screen,
// imported by the office, applied once; the phone's own later sending of the same entries
// changes nothing.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { UnsentWork } from '../contract/unsent-work';
import { FormScreen } from './form-screen';
import { DEMO, downloaded, PAUSED_AT, pauseClock, signIn, useBackend, usePhone } from './harness';
import { mediaQueue, recordVideo, takePhoto, tickUntil } from './media-capture';

const backend = useBackend();
const phone = usePhone({ fakeCamera: true });

/**
 * These captions serve twice: the form screen looks them up as contained text, while the back-end
 * lookup compares them with `fti_Nome` exactly, so a change of a single accent breaks the second.
 */
const SERIAL = 'Número de série';
const PHOTO = 'Foto da placa';
const VIDEO = 'Vídeo do teste hidrostático';

/**
 * Only the fields this test reads. The answers are cast to this shape, not validated, so a renamed
 * field shows up as undefined in an assertion rather than as a type error.
 */
interface OfficeItem {
  foi_Id: number;
  fti_Nome: string;
  foi_Itens: string;
  foi_RealStatus: string;
  foi_Observacoes: string | null;
  anexos?: { data: string; url: string }[];
}

async function itemsOf101(): Promise<OfficeItem[]> {
  const forms = (await backend.office.call('GET', '/forms')) as {
    frm_Id: number;
    obr_Id: number;
  }[];
  // Takes the first form listed for order 101. When there is none, id 0 is requested, so the
  // failure comes from that request or from the missing items after it.
  const frmId = forms.find((found) => found.obr_Id === 101)?.frm_Id ?? 0;
  return ((await backend.office.form(frmId)) as unknown as { itens: OfficeItem[] }).itens;
}

async function officeItem(caption: string): Promise<OfficeItem> {
  const found = (await itemsOf101()).find((item) => item.fti_Nome === caption);
  if (!found) throw new Error(`No item "${caption}"`);
  return found;
}

describe('unsent work exported from the phone', () => {
  it('is applied once by the office, and the phone sending it later changes nothing', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation({ latitude: -23.5613, longitude: -46.6565 });
    await pauseClock(page);
    await signIn(page, backend.url, DEMO.technician.email, DEMO.technician.password, {
      clock: true,
    });
    await downloaded(page);
    // The home says when it last downloaded (the clock stands at 10:00).
    const day = PAUSED_AT.toLocaleDateString('en-GB');
    expect(await page.locator('#div_atualizado').textContent()).toContain(
      `Last download: ${day} 10:00`,
    );

    // Offline, the technician answers, photographs, films and saves: all of it waits.
    await context.setOffline(true);
    const screen = new FormScreen(page);
    await screen.open(101);
    await screen.expand('geral');
    await screen.answer(SERIAL, 'SN-EXPORTED-1');
    await screen.expand('registros');
    await takePhoto(screen, PHOTO);
    await page.clock.runFor(1_000);
    await recordVideo(screen, VIDEO, 100_000);
    await screen.save();
    const queued = await mediaQueue(page);
    // The order is that of capture: '0' marks the photo and '1' the video. The checks below rely
    // on it when they take the queue apart by position.
    expect(queued.map((entry) => entry.video)).toEqual(['0', '1']);

    await page.locator('#voltarmenu2').click();
    await page.locator('#loader3').click();
    // The wait is started before the click and awaited after it; started later, it could miss a
    // download that had already begun.
    const downloading = page.waitForEvent('download');
    await page.locator('#btn_exportar').click();
    const download = await downloading;
    // The name is built from the e-mail with its '@' turned into '-', and from the paused clock:
    // 15 June at 10:00 gives `06-15-1000`.
    expect(download.suggestedFilename()).toBe(
      `unsent-work-${DEMO.technician.email.replace('@', '-')}-${PAUSED_AT.getFullYear()}-06-15-1000.json`,
    );
    const work = JSON.parse(readFileSync(await download.path(), 'utf8')) as UnsentWork;
    // One save makes one form update, however many items it covers. The media entries must carry
    // the same `data` values in the same order as the phone's queue, because those values identify
    // the attachments later.
    expect(work.queues.formsync).toHaveLength(1);
    expect(work.queues.checksrsa.map((entry) => entry.data)).toEqual(queued.map((e) => e.data));
    expect(work.files.map((file) => file.type)).toEqual([
      'image/jpeg',
      expect.stringMatching(/^video\//),
    ]);

    // The office imports it: the answer, the photo and the video reach the back-end.
    const imported = (await backend.office.call('POST', '/unsent-work', work)) as {
      media: { outcome: string; url: string }[];
      formUpdates: { outcome: string }[];
    };
    // Outcomes come back in the order of the exported media, which is why `media[0]` is compared
    // with the photo and `media[1]` with the video below.
    expect(imported.media.map((m) => m.outcome)).toEqual(['registered', 'registered']);
    expect(imported.formUpdates.map((u) => u.outcome)).toEqual(['applied']);
    const serial = await officeItem(SERIAL);
    expect(serial.foi_Itens).toBe('SN-EXPORTED-1');
    const [photoEntry, videoEntry] = queued;
    // Collects the URLs of all attachments with this `data` value under the item. Comparing the
    // result with a list of one therefore checks two things: the file is there, and it was not
    // registered a second time.
    const attachment = async (caption: string, data: string | undefined) =>
      ((await officeItem(caption)).anexos ?? []).filter((a) => a.data === data).map((a) => a.url);
    expect(await attachment(PHOTO, photoEntry?.data)).toEqual([imported.media[0]?.url]);
    expect(await attachment(VIDEO, videoEntry?.data)).toEqual([imported.media[1]?.url]);

    // The office reviews meanwhile; then the phone comes online and sends it all itself.
    await backend.office.review(serial.foi_Id, 5, 'Read it again');
    // The length of the log before the phone goes online. Slicing from it later leaves just the
    // updates posted after this point, without whatever the import logged.
    const updates = (await backend.office.formUpdates()).length;
    await context.setOffline(false);
    // Both queues have to drain: the media list must be empty and `formsync` must hold exactly
    // '[]'. A missing key reads as null and would not end the wait.
    await tickUntil(
      page,
      async () =>
        (await mediaQueue(page)).length === 0 &&
        (await page.evaluate(() => localStorage.getItem('formsync'))) === '[]',
      { timeout: 90_000 },
    );
    const reviewed = await officeItem(SERIAL);
    // The review was made after the import and before the phone's own sending. If that sending
    // were applied again, the status or the note could be overwritten, so all three values are
    // compared together.
    expect([reviewed.foi_Itens, reviewed.foi_RealStatus, reviewed.foi_Observacoes]).toEqual([
      'SN-EXPORTED-1',
      '5',
      'Read it again',
    ]);
    expect(await attachment(PHOTO, photoEntry?.data)).toEqual([imported.media[0]?.url]);
    expect(await attachment(VIDEO, videoEntry?.data)).toEqual([imported.media[1]?.url]);
    const log = await backend.office.formUpdates();
    // One entry in total is expected after the slice: the serial number, recognised as already
    // applied. A second post of it, or any other outcome, would change this list.
    expect(log.slice(updates).flatMap((post) => post.itens.map((entry) => entry.outcome))).toEqual([
      'duplicate',
    ]);
  });
});
