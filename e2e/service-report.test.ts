// The service report of a form on both sides: the phone builds it with no network from what
// it holds, photos not yet sent included, and hands it over; once the work has arrived, the
// back-end builds the same report for the console.
import { readFile } from 'node:fs/promises';
import { extractText, getDocumentProxy } from 'unpdf';
import { describe, expect, it } from 'vitest';
import { FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';
import { mediaQueue, takePhoto, tickUntil } from './media-capture';

const backend = useBackend();
const phone = usePhone({ fakeCamera: true });
const POSITION = { latitude: -23.5613, longitude: -46.6565 };
const ANSWER = 'Vaso sem "corrosão", pintura boa; =1+1';

async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  return (await extractText(await getDocumentProxy(bytes))).text;
}

describe('the service report', () => {
  it('is built on the phone offline and by the back-end alike, photos, stamps and hashes', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: backend.url });
    await context.setGeolocation(POSITION);
    const planned = await backend.office.planOrder(
      DEMO.technician.email,
      'Relatório fotográfico',
      'Report on site',
    );

    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(planned.obr_Id);
    // On site with no network: the answer and the photo stay on the phone.
    await context.setOffline(true);
    await screen.expand('fotos');
    await screen.answer('Laudo', ANSWER);
    await takePhoto(screen, 'Foto frontal');
    await screen.save();

    const downloading = page.waitForEvent('download');
    await page.locator('[data-action="report"]').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(
      `service-report-${planned.obr_Id}-${planned.frm_Id}.pdf`,
    );
    const onPhone = await pdfPages(new Uint8Array(await readFile(await download.path())));
    for (const text of onPhone) expect(text).toContain('Built on the phone, offline');
    const phoneText = onPhone.join('\n');
    expect(phoneText).toContain(ANSWER);
    expect(phoneText).toContain(`${POSITION.latitude}, ${POSITION.longitude}`);
    const hashes = phoneText.match(/SHA-256 [0-9a-f]{64}/g) ?? [];
    expect(hashes.length).toBeGreaterThan(0);
    expect(phoneText).toContain('Seal: not known yet');

    // Back on the network the work arrives, and the console's report says the same.
    await context.setOffline(false);
    await tickUntil(page, async () => {
      const queued = await page.evaluate(() => localStorage.getItem('formsync') ?? '[]');
      return (
        (await mediaQueue(page)).length === 0 && (JSON.parse(queued) as unknown[]).length === 0
      );
    });
    const officeText = (await pdfPages(await backend.office.report(planned.frm_Id))).join('\n');
    expect(officeText).not.toContain('Built on the phone');
    expect(officeText).toContain(ANSWER);
    expect(officeText).toContain(`${POSITION.latitude}, ${POSITION.longitude}`);
    for (const hash of hashes) expect(officeText).toContain(hash);
    expect(officeText).toContain('Seal: verified');
    // Line for line the same, but for the phone's offline mark and the back-end's word that
    // it received the answers and the photo, and judged its seal, which it had not when the
    // phone built its report.
    const backEndsWord = ['Built on the phone', 'Seal: ', 'Received by the back-end '];
    const lines = (text: string) =>
      text
        .split('\n')
        .filter(
          (line) =>
            !backEndsWord.some((start) => line.startsWith(start)) &&
            line !== 'Review: Awaiting review',
        );
    expect(lines(officeText)).toEqual(lines(phoneText));
  });
});
