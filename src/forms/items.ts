// The item cards of the form screen, one per item, drawn from the item's record. Controls
// carry what they do in `data-action` and the item in `data-foi`; the form screen listens
// once for all of them (screen.ts), so a form of thousands of items binds no listener per card.
// What each type draws is its module's (item-types/); this module frames and places cards.
import { ITEM_DRAW_MS } from '../config/delays';
import { append, el, icon, replaceChildren, type Child } from '../ui/dom';
import { load } from '../ui/loader';
import type { FormsContext, FirstDrawing } from './state';
import { traduzir, traduzirCom } from '../i18n/translate';
import { lastVisitLine, lastVisitOf, type LastVisit } from './last-visit';
import type { Id } from '../store/payload';
import { control } from './card-actions';
import { itemTypeOf } from './item-types';
import { TableDefinitionError } from './item-types/tabela';
import {
  CARD_TEXT_KEYS,
  framedCard,
  requiredMark,
  type CardKit,
  type CardTexts,
  type ItemTypeModule,
} from './item-types/kind';
import {
  changeForm,
  findForm,
  findItem,
  isLocked,
  itemsOf,
  lockIfApproved,
  reviewBadge,
  type FormItem,
} from './model';
import { keepMissingMark } from './missing-marks';
import { cardId, formScreenElement, panelBarId, panelContentId } from './screen-elements';
import { tableBody } from './table';
import { attachmentThumbnail, attachmentUploadLine } from './attachment-media';

/** What every card of one drawing shares: the looked-up texts and the form's last visit. */
interface Drawing {
  readonly texts: CardTexts;
  readonly visit: LastVisit | null;
}

/** Looked up once per drawing, not per card: a form of thousands of items draws them all. */
function drawingOf(app: FormsContext): Drawing {
  const form = findForm(app.listar_os, app.form.frm_Id);
  return {
    texts: Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, traduzir(app, key)])) as CardTexts,
    visit: form ? lastVisitOf(form) : null,
  };
}

/** The mark after a caption: required in red, optional in grey. */
export function getCampoObrigatorio(doc: Document, obg: Id | undefined): HTMLElement {
  return requiredMark(doc, obg);
}

function badge(app: FormsContext, item: FormItem, texts: CardTexts): HTMLElement | null {
  const doc = app.doc;
  switch (reviewBadge(item)) {
    case 'synchronised':
      return el(doc, 'span', { class: 'item__badge item__badge--synced' }, texts['Syncronized']);
    case 'approved':
      return el(doc, 'span', { class: 'item__badge item__badge--approved' }, texts['Approved']);
    case 'rejected': {
      const reason = item.foi_Observacoes;
      return el(
        doc,
        'span',
        { class: 'item__badge-line' },
        el(doc, 'span', { class: 'item__badge item__badge--rejected' }, texts['Rejected']),
        reason === null || reason === undefined || reason === ''
          ? null
          : el(
              doc,
              'button',
              { type: 'button', class: 'link', ...control('reason', item.foi_Id) },
              texts['Reason'],
            ),
      );
    }
    case null:
      return null;
  }
}

function cardKit(app: FormsContext, texts: CardTexts, redraw: boolean): CardKit {
  return {
    doc: app.doc,
    texts,
    redraw,
    tableBody: (item, columns, locked) => tableBody(app, item, columns, locked),
    thumbnail: (attachment, photo) => attachmentThumbnail(app, attachment, photo),
    uploadLine: (item, attachment) => attachmentUploadLine(app, item, attachment),
  };
}

/**
 * What the card of `item` holds, top to bottom: its type's part, framed by the caption, the
 * links and the badge unless the type's card is bare. Throws for a table whose definition
 * cannot be read; callers decide what that means for the card.
 */
function cardContent(
  app: FormsContext,
  type: ItemTypeModule,
  item: FormItem,
  redraw: boolean,
  drawing: Drawing,
): Child[] {
  return framedCard(
    cardKit(app, drawing.texts, redraw),
    type,
    item,
    isLocked(item),
    type.bare ? [] : [lastVisitNote(app, drawing.visit, item), badge(app, item, drawing.texts)],
  );
}

/** "Last visit (date): answer" under an item whose form carries its last visit's answer. */
function lastVisitNote(
  app: FormsContext,
  visit: LastVisit | null,
  item: FormItem,
): HTMLElement | null {
  const line = visit ? lastVisitLine(visit, item) : null;
  if (line === null) return null;
  const text =
    line.day === null
      ? traduzirCom(app, 'Última visita: {resposta}', { resposta: line.answer })
      : traduzirCom(app, 'Última visita ({data}): {resposta}', {
          data: line.day,
          resposta: line.answer,
        });
  return el(app.doc, 'p', { class: 'item__last-visit' }, icon(app.doc, 'history'), ' ', text);
}

/**
 * A new card for `item`; null for a type without a card. The card is made before what it
 * holds, and its pieces top to bottom: the browser then keeps a form's elements in the order
 * it walks them, and its walks over a form of thousands of fields (the look it takes at a
 * document whose fields changed) took up to twice as long over elements made children first.
 */
function newCard(app: FormsContext, item: FormItem, drawing: Drawing): HTMLElement | null {
  const type = itemTypeOf(item);
  if (type === null) return null;
  const card = el(app.doc, 'div', {
    id: cardId(type.meaning.type, item.foi_Id),
    class: `card item item--${type.meaning.type}`,
  });
  append(card, ...cardContent(app, type, item, false, drawing));
  type.keepDrawn?.(card, item);
  return card;
}

/**
 * The open form's item `foiId` as it is drawn: an item the office approved is locked in the
 * model first, so the lock counts for the percentages and is stored with the next write.
 */
function drawnItem(app: FormsContext, foiId: Id): FormItem | undefined {
  const form = findForm(app.listar_os, app.form.frm_Id);
  const item = form ? findItem(form, foiId) : undefined;
  if (!item) return undefined;
  const drawn = lockIfApproved(item);
  if (drawn !== item) lockInModel(app, new Map([[item, drawn]]));
  return drawn;
}

/** Puts the locked records in place of the ones they lock, in one pass over the open form. */
function lockInModel(app: FormsContext, locked: ReadonlyMap<FormItem, FormItem>): void {
  if (locked.size === 0) return;
  app.listar_os = changeForm(app.listar_os, app.form.frm_Id, (form) => ({
    ...form,
    itens: itemsOf(form).map((each) => locked.get(each) ?? each),
  }));
}

/**
 * Draws the first drawings that are due, in the order they were asked for. Each is due 50 ms
 * after its own call; one timer serves all the calls a build makes together.
 */
function drawDue(app: FormsContext): void {
  const queue = app.form.firstDrawings;
  const now = Date.now();
  const drawing = drawingOf(app);
  // Each panel's new cards are gathered apart and join it at once: one insertion into the
  // document per panel rather than one per card.
  const panels = new Map<string, DocumentFragment>();
  const locked = new Map<FormItem, FormItem>();
  let fault: Error | null = null;
  while (queue[0] && queue[0].due <= now) {
    const queued = queue.shift() as FirstDrawing;
    if (queued.opening !== app.form.opening) continue;
    const item = queued.item as FormItem;
    const drawn = lockIfApproved(item);
    if (drawn !== item) locked.set(item, drawn);
    const key = panelContentId(panelBarId(String(drawn.fti_Painel ?? '')));
    let cards = panels.get(key);
    if (cards === undefined) {
      cards = app.doc.createDocumentFragment();
      panels.set(key, cards);
    }
    try {
      const card = firstCard(app, drawn, drawing);
      if (card) cards.append(card);
    } catch (error) {
      // A fault of the app's own: shown, as rendering errors are, once the others are drawn.
      fault ??= error instanceof Error ? error : new Error(String(error));
    }
  }
  for (const [key, cards] of panels) formScreenElement(app, key)?.append(cards);
  lockInModel(app, locked);
  const next = queue[0];
  if (next) setTimeout(() => drawDue(app), Math.max(0, next.due - Date.now()));
  if (fault !== null) app.platform.dialogs.alert(fault.message);
}

/** The first card of `item`; a table whose definition cannot be read is left off the screen. */
function firstCard(app: FormsContext, item: FormItem, drawing: Drawing): HTMLElement | null {
  try {
    return newCard(app, item, drawing);
  } catch (error) {
    if (error instanceof TableDefinitionError) return null;
    throw error;
  }
}

/**
 * First drawing, while the form screen is built: 50 ms later the card joins its panel. The
 * build asks for all its cards in one go, so they are due together, 50 ms after the first was
 * asked for, and join the screen in one pass: were the first few due a moment before the
 * rest, they would enter the document alone, and the browser's own look over a document whose
 * fields changed (100 ms later) would fall in the middle of the opening of a large form.
 */
export function atualizar_item(app: FormsContext, item: FormItem): void {
  const queue = app.form.firstDrawings;
  const last = queue[queue.length - 1];
  const opening = app.form.opening;
  const due = last?.opening === opening ? last.due : Date.now() + ITEM_DRAW_MS;
  queue.push({ item, due, opening });
  if (queue.length === 1) setTimeout(() => drawDue(app), ITEM_DRAW_MS);
}

/** Redrawing: the item's existing card is filled again at once, keeping its place and visibility. */
export function atualizar_item_single_form(app: FormsContext, item: FormItem): void {
  const type = itemTypeOf(item);
  const card =
    type === null ? null : formScreenElement(app, cardId(type.meaning.type, item.foi_Id));
  if (type === null || !card) return;
  const drawn = drawnItem(app, item.foi_Id) ?? item;
  replaceChildren(card, ...cardContent(app, type, drawn, true, drawingOf(app)));
  type.keepDrawn?.(card, drawn);
  keepMissingMark(app, card, drawn);
}

/** Redraws the open form's item `itemid` behind the page loader; a failure is shown. */
export function atualizar_singleform(app: FormsContext, itemid: Id): void {
  const cover = load.hold(app, 'item-redraw');
  try {
    const form = findForm(app.listar_os, app.form.frm_Id);
    const item = form ? findItem(form, itemid) : undefined;
    if (item) atualizar_item_single_form(app, item);
  } catch (error) {
    app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
  }
  cover.release();
}
