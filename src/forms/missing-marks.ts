// The marks a refused Conclude leaves on the form screen: every required item it found missing
// is marked until it is answered, and the first one is shown (its panel opened, scrolled to).
import { el } from '../ui/dom';
import { revealBelowTopBar } from '../ui/reveal';
import type { FormsContext } from './state';
import { traduzir } from '../i18n/translate';
import { idKey } from '../store/payload';
import { itemTypeOf } from './item-types';
import { findForm, findItem, type FormItem } from './model';
import { openPanel } from './panels';
import {
  cardId,
  formContent,
  formScreenElement,
  panelBarId,
  panelContentId,
} from './screen-elements';
import { lacksAnswer } from './snapshot';

const MARK_CLASS = 'item--missing';
const LAID_OUT_CLASS = 'panel-content--laid-out';
const MARK_TEXT = 'Preencha este item para concluir';

function markId(item: FormItem): string {
  return `faltando_${idKey(item.foi_Id)}`;
}

function cardOf(app: FormsContext, item: FormItem): HTMLElement | null {
  const type = itemTypeOf(item);
  return type === null ? null : formScreenElement(app, cardId(type.meaning.type, item.foi_Id));
}

/** The controls of a card that take its answer; they are named invalid while it is marked. */
function answerControls(card: HTMLElement): HTMLElement[] {
  return [...card.querySelectorAll<HTMLElement>('input, select, textarea')];
}

/** Puts the mark on the card of `item`: a frame, a line under the caption, its controls invalid. */
export function drawMissingMark(app: FormsContext, card: HTMLElement, item: FormItem): void {
  card.classList.add(MARK_CLASS);
  // A redrawn card keeps its class but not its content: the line is what tells.
  if (card.querySelector(':scope > .item__missing')) return;
  const id = markId(item);
  const line = el(app.doc, 'p', { id, class: 'item__missing' }, traduzir(app, MARK_TEXT));
  const caption = card.querySelector(':scope > .item__caption');
  if (caption) caption.after(line);
  else card.prepend(line);
  for (const control of answerControls(card)) {
    control.setAttribute('aria-invalid', 'true');
    control.setAttribute('aria-describedby', id);
  }
}

function eraseMissingMark(card: HTMLElement): void {
  card.classList.remove(MARK_CLASS);
  card.querySelector(':scope > .item__missing')?.remove();
  for (const control of answerControls(card)) {
    control.removeAttribute('aria-invalid');
    control.removeAttribute('aria-describedby');
  }
}

/**
 * Marks every item of `missing` (the open form's required items without an answer, in item
 * order), opens the panel of the first and scrolls it into view: its card, or its panel's bar
 * when a rule hides the card.
 */
export function pointAtMissing(app: FormsContext, missing: readonly FormItem[]): void {
  app.form.missing.clear();
  for (const item of missing) {
    app.form.missing.add(idKey(item.foi_Id));
    const card = cardOf(app, item);
    if (card) drawMissingMark(app, card, item);
  }
  const first = missing[0];
  if (!first) return;
  const panelId = panelBarId(String(first.fti_Painel ?? ''));
  openPanel(app, panelId);
  // Cards off screen are laid out at an estimated size until they come near (styles.css): the
  // cards of every open panel up to this one are laid out for real, so that none above it
  // changes its height as the scroll passes and the card stays where the scroll put it.
  const target = formScreenElement(app, panelContentId(panelId));
  for (const content of formContent(app).querySelectorAll<HTMLElement>('.panel-content')) {
    if (!content.hidden) content.classList.add(LAID_OUT_CLASS);
    if (content === target) break;
  }
  const card = cardOf(app, first);
  const shown = card && !card.hidden ? card : formScreenElement(app, panelId);
  if (shown) revealBelowTopBar(app.doc, shown);
}

/** After the model changed: a marked item that now has its answer loses its mark. */
export function refreshMissingMarks(app: FormsContext): void {
  if (app.form.missing.size === 0) return;
  const form = findForm(app.listar_os, app.form.frm_Id);
  for (const key of [...app.form.missing]) {
    const item = form ? findItem(form, key) : undefined;
    if (item && lacksAnswer(item)) continue;
    app.form.missing.delete(key);
    const card = item ? cardOf(app, item) : null;
    if (card) eraseMissingMark(card);
  }
}

/** A card drawn again keeps the mark while its item is still missing. */
export function keepMissingMark(app: FormsContext, card: HTMLElement, item: FormItem): void {
  if (app.form.missing.has(idKey(item.foi_Id))) drawMissingMark(app, card, item);
}
