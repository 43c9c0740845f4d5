// What points the technician on: a refused Conclude shows the first missing item, Save says it
// worked, a search finds a service order in a long list.
import { describe, expect, it } from 'vitest';
import { closeAlert, FormScreen } from './form-screen';
import { DEMO, signInOnClock, useBackend, usePhone } from './harness';

const backend = useBackend();
const phone = usePhone();

describe('guidance on the form screen', () => {
  it('says Save worked, and a refused Conclude opens, shows and marks what it misses', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(101);

    await screen.save();
    // Comparing the whole list also proves that one Save raises one notice. The text promises no
    // more than a place in the queue.
    await expect
      .poll(() => page.locator('.notice').allTextContents())
      .toEqual(['Saved: waiting to send']);

    await screen.conclude();
    expect(await closeAlert(page)).toEqual({
      title: 'Oops...',
      text: 'Fill all the required fields before concluding!!!',
    });
    // The only required item without its answer is the signature, in the last panel.
    const signature = screen.item('Assinatura do responsável');
    // The count covers the whole form, so no item that already has its answer may be marked along
    // with the signature.
    expect(await page.locator('#single_form_conteudo .item--missing').count()).toBe(1);
    expect(await signature.locator('.item__missing').textContent()).toBe(
      'Fill in this item to conclude',
    );
    expect(await page.locator('[id="conteudopainel_registros"]').isVisible()).toBe(true);
    // No panel was opened by the test, so the refused Conclude opened the one above by itself and
    // left this one closed.
    expect(await page.locator('[id="conteudopainel_geral"]').isVisible()).toBe(false);
    const box = await signature.boundingBox();
    // The limits come to 76 and 788. A card at 100 with a height of 200 ends at 300 and passes;
    // one at 600 ends at 800 and fails.
    const shown = { top: 56 + 20, bottom: 844 - 56 };
    // `boundingBox` gives null for an item that is not displayed, which fails here as well; the
    // message prints the box that was measured.
    expect(
      box && box.y >= shown.top && box.y + box.height <= shown.bottom,
      JSON.stringify(box),
    ).toBe(true);

    // Signed, it loses its mark.
    await signature.getByRole('button', { name: 'Signature' }).click();
    const canvas = page.locator('#assinatura_area canvas');
    // The box and the mouse share the viewport's coordinates, so the offsets below start and end
    // the stroke relative to the canvas, wherever it lies on screen.
    const area = (await canvas.boundingBox())!;
    await page.mouse.move(area.x + 20, area.y + 40);
    await page.mouse.down();
    await page.mouse.move(area.x + 200, area.y + 140);
    await page.mouse.up();
    await page.locator('#assinatura_salvar').click();
    await page.clock.runFor(200);
    // The mark goes as soon as the signature is saved, without a second Conclude.
    expect(await page.locator('#single_form_conteudo .item--missing').count()).toBe(0);
    expect(await signature.locator('.item__missing').count()).toBe(0);
  });
});

describe('the first missing item under the top bar', () => {
  it('lands fully below the bar and both banners, from the end of the form', async () => {
    const { page, context } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    const screen = new FormScreen(page);
    await screen.open(105);
    await screen.openPanel('teste');
    await context.setOffline(true);
    // The offline banner must be up before anything is measured, since it takes part in the height
    // the card has to clear.
    await expect
      .poll(() => page.locator('#loader2').textContent())
      .toBe('You are without connection!');
    // The storage banner as a full store shows it (storage-full.test.ts fills one for real):
    // the bar grows by its height.
    await page.evaluate(() => {
      document.documentElement.setAttribute('data-storage-full', '');
      document.getElementById('armazenamento_cheio')!.hidden = false;
    });
    // Starting from the very end means the card has to be reached by scrolling up, towards the bar
    // that could cover it.
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));

    await screen.conclude();
    await closeAlert(page);
    const card = screen.item('Pressão de teste');
    expect(await card.locator('.item__missing').count()).toBe(1);
    const banner = (await page.locator('#armazenamento_cheio').boundingBox())!;
    const box = (await card.boundingBox())!;
    // Both boxes are read after the scroll: with a banner at 90 and 40 high, the card may start at
    // 130 but not at 129.
    expect(box.y, JSON.stringify({ box, banner })).toBeGreaterThanOrEqual(banner.y + banner.height);
    expect(box.y + box.height).toBeLessThanOrEqual(844 - 56);
  });
});

describe('the search above the forms list', () => {
  it('narrows the list as typed, says when nothing is found, and empty restores it', async () => {
    const { page } = phone;
    await signInOnClock(page, backend.url, DEMO.technician);
    await page.locator('#card_form').click();
    // `:visible` is evaluated anew at each use, so this one locator follows the filter and leaves
    // out cards that are merely hidden.
    const cards = page.locator('#lista_form .card:visible');
    const drawn = await cards.allTextContents();
    expect(drawn.length).toBeGreaterThan(2);

    await page.locator('#busca_form').fill('guarulhos');
    // Read straight after typing, without running the clock: the filter has to act on the input
    // itself.
    const found = await cards.locator('b').allTextContents();
    expect(found.length).toBeGreaterThan(0);
    // Fewer than before, yet not none: a search that ignores its text and one that hides
    // everything both fail.
    expect(found.length).toBeLessThan(drawn.length);
    expect(found).toContain('SO#: 101');

    await page.locator('#busca_form').fill('VP-101 paulista');
    expect(await cards.locator('b').allTextContents()).toContain('SO#: 101');

    await page.locator('#busca_form').fill('no such order');
    expect(await cards.count()).toBe(0);
    expect(await page.locator('#busca_form_nada').textContent()).toBe('No service order found.');

    await page.locator('#busca_form').fill('');
    // Equal lists mean the same cards with the same text in the same order, not just the same
    // number.
    expect(await cards.allTextContents()).toEqual(drawn);
    expect(await page.locator('#busca_form_nada').isVisible()).toBe(false);
  });
});
