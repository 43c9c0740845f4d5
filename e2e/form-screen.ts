// The form screen as a technician uses it, on a page whose clock the test drives
// (`pauseClock` first): every step runs the delays it needs.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Build, first drawings, then rules and percentages. */
const OPENING_MS = 250;
const ANSWER_MS = 500;
const SAVE_CONCLUDE_MS = 3_000;

export class FormScreen {
  constructor(readonly page: Page) {}

  /** From home: the forms list, then the card of service order `obrId`. */
  async open(obrId: number): Promise<void> {
    const { page } = this;
    if (!(await page.locator('#page_form').isVisible())) await page.locator('#card_form').click();
    await page
      .locator('#lista_form .card', { hasText: `SO#: ${obrId}` })
      .first()
      .click();
    await page.clock.runFor(OPENING_MS);
    await page.locator('#page_single_form').waitFor();
    await expect.poll(() => page.locator('#load').isHidden()).toBe(true);
  }

  panel(key: string): Locator {
    return this.page.locator(`#single_form_conteudo [id="${key}"]`);
  }

  async expand(key: string): Promise<void> {
    await this.panel(key).click();
  }

  /** Opens panel `key` unless it is open already (a tap on an open panel closes it). */
  async openPanel(key: string): Promise<void> {
    if (await this.page.locator(`#single_form_conteudo [id="conteudopainel_${key}"]`).isHidden())
      await this.expand(key);
  }

  /** The card of the item captioned `caption`. */
  item(caption: string): Locator {
    return this.page.locator('#single_form_conteudo .item', {
      has: this.page.locator('.item__caption', { hasText: caption }),
    });
  }

  async tick(caption: string, option: string): Promise<void> {
    await this.item(caption).locator('.check-row', { hasText: option }).click();
    await this.page.clock.runFor(ANSWER_MS);
  }

  async answer(caption: string, text: string): Promise<void> {
    await this.item(caption).locator('.item__input').fill(text);
    await this.page.clock.runFor(ANSWER_MS);
  }

  percentage(locator: Locator): Promise<string | null> {
    return locator.textContent();
  }

  headerBar(): Locator {
    return this.page.locator('#single_form_conteudo .form-header .progress');
  }

  panelBar(key: string): Locator {
    return this.panel(key).locator('.progress');
  }

  async save(): Promise<void> {
    await this.page.locator('#btn_salvar').click();
    await this.page.clock.runFor(SAVE_CONCLUDE_MS);
  }

  async conclude(): Promise<void> {
    await this.page.locator('#btn_finalizar').click();
    await this.page.clock.runFor(SAVE_CONCLUDE_MS);
  }

  /** Leaves by the back link (the question is answered yes) for the forms list. */
  async leave(): Promise<void> {
    await this.page.locator('#voltarmenu2').click();
    await this.page.locator('#page_form').waitFor();
  }
}

/** Closes the modal alert on top, once it shows, and returns its title and text. */
export async function closeAlert(page: Page): Promise<{ title: string; text: string }> {
  const alert = page.locator('.modal-alert').last();
  await alert.waitFor();
  const shown = {
    title: (await alert.locator('h2').textContent()) ?? '',
    text: (await alert.locator('.modal-alert__text').textContent()) ?? '',
  };
  await alert.locator('.modal-alert__ok').click();
  await expect.poll(() => page.locator('.modal-alert').count()).toBe(0);
  return shown;
}
