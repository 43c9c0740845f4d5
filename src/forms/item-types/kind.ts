// The phone's part of every item type: the type's meaning (the contract's, shared with the
// console and the back-end), which targets the rules take from its items, and its part of a
// card. One module per type implements it (check.ts, text.ts, ...); index.ts dispatches
// through a record that must name every type of the contract's union.
import type { ItemType } from '../../../contract/item-types';
import type { AnswerFacts, ItemMeaning } from '../../../contract/items/meaning';
import { el, icon, type Child } from '../../ui/dom';
import { copyOf } from '../../ui/prepared';
import type { CardAction } from '../card-actions';
import { sameId } from '../../store/payload';
import { answerText, type Attachment, type FormItem } from '../records';
import type { TableColumn } from './tabela';

/** The texts of the cards that go through the catalogue, looked up once per drawing. */
export const CARD_TEXT_KEYS = [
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
  // What the status icons of an attachment mean: the legend, and beside each icon.
  'Enviada ou no telefone, aguardando revisão',
  'Aprovada pelo escritório',
  'Recusada pelo escritório: o motivo vem abaixo',
] as const;

export type CardTexts = Readonly<Record<(typeof CARD_TEXT_KEYS)[number], string>>;

/** What a type's card part is drawn with; the form screen hands it in. */
export interface CardKit {
  readonly doc: Document;
  readonly texts: CardTexts;
  /** The card is drawn again in place, not for the first time. */
  readonly redraw: boolean;
  /** The body of a table card, its rows bound to the table's operations. */
  tableBody(item: FormItem, columns: readonly TableColumn[], locked: boolean): HTMLElement;
  /**
   * A small picture of an attachment: the photo (before its upload, the file on the phone), a
   * video's thumbnail once uploaded, or an icon of its kind.
   */
  thumbnail(attachment: Attachment, photo: boolean): HTMLElement;
  /** The line of an attachment on its way to the back-end; null once uploaded. */
  uploadLine(item: FormItem, attachment: Attachment): HTMLElement | null;
}

export interface ItemTypeModule<T extends ItemType = ItemType> {
  /** What the type means on every side: its answer, media, completion and card prefix. */
  readonly meaning: ItemMeaning<T>;
  /** The target names each option reveals, by option position; only check items have any. */
  ruleTargets?(item: FormItem): string[][];
  /**
   * The type's part of the card. A framed card (every type but the label) puts it under the
   * caption, its mark and the description and example links, and the review badge below.
   */
  card(kit: CardKit, item: FormItem, locked: boolean): Child[];
  /** The card is its part alone: no caption mark, links or badge. */
  readonly bare?: boolean;
  /**
   * An earlier answer of this item (the last visit's) as one line of text; types whose answer
   * reads as no such line (a table, a signature, media) have none.
   */
  readonly pastAnswer?: (item: FormItem, answer: string) => string;
  /** Keeps on the drawn card what its taps need of the item as it was drawn. */
  keepDrawn?(card: HTMLElement, item: FormItem): void;
}

/** The mark after a caption: required in red, optional in grey. */
export function requiredMark(doc: Document, obg: FormItem['fti_Required']): HTMLElement {
  return sameId(obg, 1)
    ? copyOf(doc, 'mark required', () =>
        el(doc, 'span', { class: 'item__mark item__mark--required' }, '* required'),
      )
    : copyOf(doc, 'mark optional', () => el(doc, 'span', { class: 'item__mark' }, '(optional)'));
}

/** The caption of a framed card: the item's name in bold, then its mark. */
function caption(doc: Document, item: FormItem): HTMLElement {
  const required = sameId(item.fti_Required, 1);
  const box = copyOf(doc, required ? 'caption required' : 'caption optional', () =>
    el(
      doc,
      'div',
      { class: 'item__caption' },
      el(doc, 'b', {}, ''),
      ' ',
      requiredMark(doc, item.fti_Required),
    ),
  );
  (box.firstChild?.firstChild as Text).data = String(item.fti_Nome ?? '');
  return box;
}

/** The description and example links of a framed card, both naming the item. */
function links(kit: CardKit, item: FormItem): HTMLElement {
  const { doc, texts } = kit;
  const link = (action: 'description' | 'example', label: string): HTMLElement =>
    el(
      doc,
      'button',
      { type: 'button', class: 'link', 'data-action': action },
      icon(doc, 'help'),
      ' ',
      label,
    );
  const box = copyOf(doc, `links ${texts['Description']} ${texts['Example']}`, () =>
    el(
      doc,
      'div',
      { class: 'item__links' },
      link('description', texts['Description']),
      link('example', texts['Example']),
    ),
  );
  const foi = String(item.foi_Id);
  box.firstElementChild?.setAttribute('data-foi', foi);
  box.lastElementChild?.setAttribute('data-foi', foi);
  return box;
}

/**
 * What the card of `item` holds, top to bottom: its type's part, framed by the caption, the
 * links and `badge` unless the type's card is bare. The form screen and the console's preview
 * of a design both draw cards with it. Throws for a table whose definition cannot be read.
 */
export function framedCard(
  kit: CardKit,
  type: ItemTypeModule,
  item: FormItem,
  locked: boolean,
  trailer: readonly (HTMLElement | null)[],
): Child[] {
  if (type.bare) return type.card(kit, item, locked);
  // Made in the order they are shown (items.ts says why).
  const head = [caption(kit.doc, item), links(kit, item)];
  return [...head, ...type.card(kit, item, locked), ...trailer];
}

/** A button of a card: an icon and a label, disabled on a locked item. */
export function cardButton(
  kit: CardKit,
  action: CardAction,
  item: FormItem,
  iconName: string,
  label: string,
  locked: boolean,
): HTMLElement {
  const doc = kit.doc;
  const button = copyOf(doc, `button ${action} ${iconName} ${label}`, () =>
    el(
      doc,
      'button',
      { type: 'button', class: 'button item__button', 'data-action': action },
      icon(doc, iconName),
      ' ',
      label,
    ),
  );
  button.setAttribute('data-foi', String(item.foi_Id));
  if (locked) button.setAttribute('disabled', '');
  return button;
}

/**
 * What names an item's answer control for assistive tools: the item's caption, and whether an
 * answer is required (the mark beside the caption says so on screen).
 */
export function answerName(item: FormItem): Record<string, string> {
  const name: Record<string, string> = { 'aria-label': String(item.fti_Nome ?? '') };
  if (sameId(item.fti_Required, 1)) name['aria-required'] = 'true';
  return name;
}

/** What the completion and the conclusion read of an item's answer. */
export function answerFacts(item: FormItem): AnswerFacts {
  return {
    text: answerText(item),
    attachments: Array.isArray(item.anexos) ? item.anexos.length : 0,
  };
}

/** A past answer that is text already reads as it is. */
export const pastAnswerAsWritten = (_item: FormItem, answer: string): string => answer;
