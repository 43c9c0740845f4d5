// The item cards of the form screen, one per item, drawn from the item's record. Controls
// carry what they do in `data-action` and the item in `data-foi`; the form screen listens
// once for all of them (screen.ts), so a form of thousands of items binds no listener per card.
import { ITEM_DRAW_MS } from '../config/delays';
import { el, icon, replaceChildren, type Child } from '../ui/dom';
import { load } from '../ui/loader';
import type { FormsContext, FirstDrawing } from './state';
import { traduzir } from '../i18n/translate';
import { sameId, type Id } from '../store/payload';
import {
  answerText,
  changeForm,
  checkOptions,
  chosenOptions,
  dropdownOptions,
  findForm,
  findItem,
  isLocked,
  isSignature,
  itemsOf,
  lockIfApproved,
  reviewBadge,
  tableColumns,
  type Attachment,
  type FormItem,
} from './model';
import { cardId, formScreenElement, panelBarId, panelContentId } from './screen-elements';
import { tableBody } from './table';

/** The operations a card's controls name in `data-action`. */
export type CardAction =
  | 'check'
  | 'answer'
  | 'description'
  | 'example'
  | 'reason'
  | 'barcode-type'
  | 'barcode-scan'
  | 'table-add'
  | 'signature'
  | 'photo'
  | 'video'
  | 'attachment-open'
  | 'attachment-remove'
  | 'attachment-reason';

function control(action: CardAction, foiId: Id, extra: Record<string, string> = {}) {
  const data: Record<string, string> = { 'data-action': action, 'data-foi': String(foiId) };
  for (const [name, value] of Object.entries(extra)) data[`data-${name}`] = value;
  return data;
}

/** The texts of the cards that go through the catalogue, looked up once per drawing. */
const CARD_TEXT_KEYS = [
  'Description',
  'Example',
  'Reason',
  'Syncronized',
  'Approved',
  'Rejected',
  'Type code',
  'Use camera',
  'Add Line',
  'Adicionar linha',
  'Signature',
  'Image',
  'Imagem',
  'Video',
] as const;

type CardTexts = Readonly<Record<(typeof CARD_TEXT_KEYS)[number], string>>;

function cardTexts(app: FormsContext): CardTexts {
  return Object.fromEntries(CARD_TEXT_KEYS.map((key) => [key, traduzir(app, key)])) as CardTexts;
}

/** The mark after a caption: required in red, optional in grey. */
export function getCampoObrigatorio(doc: Document, obg: Id | undefined): HTMLElement {
  return sameId(obg, 1)
    ? el(doc, 'span', { class: 'item__mark item__mark--required' }, '* required')
    : el(doc, 'span', { class: 'item__mark' }, '(optional)');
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

function button(
  app: FormsContext,
  action: CardAction,
  item: FormItem,
  iconName: string,
  label: string,
  locked: boolean,
): HTMLElement {
  return el(
    app.doc,
    'button',
    {
      type: 'button',
      class: 'button item__button',
      disabled: locked,
      ...control(action, item.foi_Id),
    },
    icon(app.doc, iconName),
    ' ',
    label,
  );
}

function checkPart(app: FormsContext, item: FormItem): Child[] {
  const chosen = new Set(chosenOptions(item.foi_Itens));
  return [
    el(app.doc, 'br'),
    ...checkOptions(item.fti_Itens).map(({ number, text }) =>
      el(
        app.doc,
        'button',
        {
          type: 'button',
          class: 'check-row',
          role: 'checkbox',
          'aria-checked': String(chosen.has(number)),
          ...control('check', item.foi_Id, { option: String(number) }),
        },
        icon(app.doc, chosen.has(number) ? 'check_box' : 'check_box_outline_blank'),
        el(app.doc, 'b', {}, text),
      ),
    ),
  ];
}

function textPart(
  app: FormsContext,
  item: FormItem,
  multiLine: boolean,
  locked: boolean,
): HTMLElement {
  const prefix = multiLine ? 'textareacl_input_' : 'textcl_input_';
  const attributes = {
    id: `${prefix}${String(item.foi_Id)}`,
    class: 'item__input',
    readonly: locked,
    ...control('answer', item.foi_Id, { input: prefix }),
  };
  if (multiLine) return el(app.doc, 'textarea', { ...attributes, rows: 3 }, answerText(item));
  const input = el(app.doc, 'input', { ...attributes, type: 'text' });
  input.value = answerText(item);
  return input;
}

function dropdownPart(app: FormsContext, item: FormItem, locked: boolean): HTMLElement {
  const answer = answerText(item);
  const options = dropdownOptions(item.fti_Itens);
  return el(
    app.doc,
    'select',
    {
      id: `dropdowncl_input_${String(item.foi_Id)}`,
      class: 'item__input',
      disabled: locked,
      ...control('answer', item.foi_Id, { input: 'dropdowncl_input_' }),
    },
    el(app.doc, 'option', { value: '' }, 'Selecione uma opção'),
    ...options.map((option) =>
      el(app.doc, 'option', { value: option, selected: option === answer }, option),
    ),
  );
}

function barcodePart(
  app: FormsContext,
  item: FormItem,
  locked: boolean,
  texts: CardTexts,
): Child[] {
  const code = answerText(item);
  const held = el(app.doc, 'input', {
    type: 'hidden',
    id: `barcodecl_input_${String(item.foi_Id)}`,
  });
  held.value = code;
  return [
    code === '' ? null : el(app.doc, 'hr'),
    code === '' ? null : el(app.doc, 'ul', { class: 'item__list' }, el(app.doc, 'li', {}, code)),
    held,
    el(
      app.doc,
      'div',
      { class: 'item__buttons' },
      button(app, 'barcode-type', item, 'edit', texts['Type code'], locked),
      button(app, 'barcode-scan', item, 'photo_camera', texts['Use camera'], locked),
    ),
  ];
}

function tablePart(
  app: FormsContext,
  item: FormItem,
  locked: boolean,
  redraw: boolean,
  texts: CardTexts,
): Child[] {
  const columns = tableColumns(item.fti_Itens);
  return [
    el(
      app.doc,
      'div',
      { class: 'item__table' },
      el(
        app.doc,
        'table',
        {},
        el(
          app.doc,
          'thead',
          {},
          el(app.doc, 'tr', {}, ...columns.map((column) => el(app.doc, 'th', {}, column.nome))),
        ),
        tableBody(app, item, columns, locked),
      ),
    ),
    button(
      app,
      'table-add',
      item,
      'add_circle',
      redraw ? texts['Adicionar linha'] : texts['Add Line'],
      locked,
    ),
  ];
}

function signaturePart(
  app: FormsContext,
  item: FormItem,
  locked: boolean,
  texts: CardTexts,
): Child[] {
  const answer = answerText(item);
  return [
    isSignature(answer)
      ? el(app.doc, 'img', {
          class: 'item__signature',
          src: answer,
          alt: texts['Signature'],
        })
      : null,
    button(app, 'signature', item, 'approval', texts['Signature'], locked),
  ];
}

const STATUS_ICONS: Readonly<Record<string, [string, string]>> = {
  '2': ['done_all', 'icon--green'],
  '3': ['warning', 'icon--red'],
};

function attachmentEntry(
  app: FormsContext,
  item: FormItem,
  attachment: Attachment,
  index: number,
  texts: CardTexts,
): HTMLElement {
  const doc = app.doc;
  const photo = attachment.anexo.includes('.jpg');
  const name = `${index + 1}- ${photo ? `${texts['Imagem']}.jpg` : `${texts['Video']}.mp4`}`;
  const status = attachment.status === undefined ? '' : String(attachment.status);
  const [iconName, iconClass] = STATUS_ICONS[status] ?? ['done', ''];
  const position = { index: String(index) };
  return el(
    doc,
    'li',
    { class: 'attachment' },
    el(
      doc,
      'button',
      { type: 'button', class: 'link', ...control('attachment-open', item.foi_Id, position) },
      name,
    ),
    ' ',
    icon(doc, iconName, iconClass),
    status === '2' || status === '3'
      ? null
      : el(
          doc,
          'button',
          {
            type: 'button',
            class: 'attachment__remove',
            'aria-label': 'Remove',
            ...control('attachment-remove', item.foi_Id, position),
          },
          icon(doc, 'delete', 'icon--grey'),
        ),
    status === '3'
      ? el(
          doc,
          'button',
          { type: 'button', class: 'link', ...control('attachment-reason', item.foi_Id, position) },
          texts['Reason'],
        )
      : null,
  );
}

function mediaPart(
  app: FormsContext,
  item: FormItem,
  video: boolean,
  locked: boolean,
  texts: CardTexts,
): Child[] {
  const attachments = Array.isArray(item.anexos) ? item.anexos : [];
  return [
    attachments.length === 0 ? null : el(app.doc, 'hr'),
    attachments.length === 0
      ? null
      : el(
          app.doc,
          'ol',
          { class: 'item__list' },
          ...attachments.map((attachment, index) =>
            attachmentEntry(app, item, attachment, index, texts),
          ),
        ),
    video
      ? button(app, 'video', item, 'videocam', texts['Video'], locked)
      : button(app, 'photo', item, 'photo_camera', texts['Image'], locked),
  ];
}

/** A label's body: its description with every kind of line break as a new line. */
function labelText(desc: string | undefined): string {
  return (desc ?? '').replace(/\r\n?/g, '\n');
}

/**
 * What a card holds, top to bottom. Throws for a table whose definition cannot be read;
 * callers decide what that means for the card.
 */
function cardContent(
  app: FormsContext,
  item: FormItem,
  redraw: boolean,
  texts: CardTexts,
): Child[] {
  const doc = app.doc;
  if (item.fti_Tipo === 'label') {
    return [
      el(doc, 'b', { class: 'item__caption' }, item.fti_Nome ?? ''),
      el(doc, 'div', { class: 'item__label' }, labelText(item.fti_Desc)),
    ];
  }
  const locked = isLocked(item);
  let part: Child[];
  switch (item.fti_Tipo) {
    case 'check':
      part = checkPart(app, item);
      break;
    case 'text':
      part = [textPart(app, item, false, locked)];
      break;
    case 'textarea':
      part = [textPart(app, item, true, locked)];
      break;
    case 'dropdown':
      part = [dropdownPart(app, item, locked)];
      break;
    case 'barcode':
      part = barcodePart(app, item, locked, texts);
      break;
    case 'tabela':
      part = tablePart(app, item, locked, redraw, texts);
      break;
    case 'assinatura':
      part = signaturePart(app, item, locked, texts);
      break;
    case 'image':
      part = mediaPart(app, item, false, locked, texts);
      break;
    default:
      part = mediaPart(app, item, true, locked, texts);
  }
  return [
    el(
      doc,
      'div',
      { class: 'item__caption' },
      el(doc, 'b', {}, item.fti_Nome ?? ''),
      ' ',
      getCampoObrigatorio(doc, item.fti_Required),
    ),
    el(
      doc,
      'div',
      { class: 'item__links' },
      el(
        doc,
        'button',
        { type: 'button', class: 'link', ...control('description', item.foi_Id) },
        icon(doc, 'help'),
        ' ',
        texts['Description'],
      ),
      el(
        doc,
        'button',
        { type: 'button', class: 'link', ...control('example', item.foi_Id) },
        icon(doc, 'help'),
        ' ',
        texts['Example'],
      ),
    ),
    ...part,
    badge(app, item, texts),
  ];
}

/** A check card keeps what its taps need of the item as it was drawn. */
function keepDrawnState(card: HTMLElement, item: FormItem): void {
  if (item.fti_Tipo !== 'check') return;
  card.dataset.multiplo = String(item.fti_Multiplo ?? '');
  card.dataset.status = String(item.foi_Status ?? '');
}

/** A new card for `item`; null for a type without a card. */
function newCard(app: FormsContext, item: FormItem, texts: CardTexts): HTMLElement | null {
  const id = cardId(item.fti_Tipo, item.foi_Id);
  if (id === null) return null;
  const card = el(
    app.doc,
    'div',
    { id, class: `card item item--${item.fti_Tipo ?? ''}` },
    ...cardContent(app, item, false, texts),
  );
  keepDrawnState(card, item);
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
  const texts = cardTexts(app);
  const panels = new Map<string, HTMLElement | null>();
  const locked = new Map<FormItem, FormItem>();
  while (queue[0] && queue[0].due <= now) {
    const queued = queue.shift() as FirstDrawing;
    if (queued.opening !== app.form.opening) continue;
    const item = queued.item as FormItem;
    const drawn = lockIfApproved(item);
    if (drawn !== item) locked.set(item, drawn);
    const key = panelContentId(panelBarId(String(drawn.fti_Painel ?? '')));
    if (!panels.has(key)) panels.set(key, formScreenElement(app, key));
    const card = firstCard(app, drawn, texts);
    if (card) panels.get(key)?.append(card);
  }
  lockInModel(app, locked);
  const next = queue[0];
  if (next) setTimeout(() => drawDue(app), Math.max(0, next.due - Date.now()));
}

function firstCard(app: FormsContext, item: FormItem, texts: CardTexts): HTMLElement | null {
  try {
    return newCard(app, item, texts);
  } catch {
    // A table whose definition cannot be read is left off the screen; the others are drawn.
    return null;
  }
}

/** First drawing, while the form screen is built: 50 ms later the card joins its panel. */
export function atualizar_item(app: FormsContext, item: FormItem): void {
  const queue = app.form.firstDrawings;
  queue.push({ item, due: Date.now() + ITEM_DRAW_MS, opening: app.form.opening });
  if (queue.length === 1) setTimeout(() => drawDue(app), ITEM_DRAW_MS);
}

/** Redrawing: the item's existing card is filled again at once, keeping its place and visibility. */
export function atualizar_item_single_form(app: FormsContext, item: FormItem): void {
  const id = cardId(item.fti_Tipo, item.foi_Id);
  const card = id === null ? null : formScreenElement(app, id);
  if (!card) return;
  const drawn = drawnItem(app, item.foi_Id) ?? item;
  replaceChildren(card, ...cardContent(app, drawn, true, cardTexts(app)));
  keepDrawnState(card, drawn);
}

/** Redraws the open form's item `itemid` behind the page loader; a failure is shown. */
export function atualizar_singleform(app: FormsContext, itemid: Id): void {
  load.show(app);
  try {
    const form = findForm(app.listar_os, app.form.frm_Id);
    const item = form ? findItem(form, itemid) : undefined;
    if (item) atualizar_item_single_form(app, item);
  } catch (error) {
    app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
  }
  load.hide(app);
}
