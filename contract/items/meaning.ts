// What an item type means wherever an item is read: on the phone, in the console and on the
// back-end. One module per type says it (check.ts, text.ts, ...); index.ts dispatches
// through a record that must name every type of the union in ../item-types.ts. What follows
// from those facts (answered, missing for a conclusion) is computed here once.
import type { ItemType } from '../item-types';

/** Where the item's answer lives and what its text holds. */
export type AnswerEncoding =
  /** The chosen options' 1-based numbers, ascending, joined by "," ("1,3"). */
  | 'options'
  /** The text typed, one line or several. */
  | 'text'
  /** The text of the chosen choice. */
  | 'choice'
  /** The code scanned or typed. */
  | 'code'
  /** The markup of the table's body rows. */
  | 'table-body'
  /** The drawing as a Base64 PNG data address. */
  | 'signature'
  /** The list of attachments (`anexos`), not a text. */
  | 'attachments'
  /** Nothing: the item only shows its caption and text. */
  | 'none';

/** How the console and a printed report show an item. */
export type ShownAs = 'choices' | 'text' | 'table' | 'signature' | 'media' | 'caption';

/** What the designer asks of an item's definition (`fti_Itens`). */
export type Definition =
  /** Nothing. */
  | 'none'
  /** A list of options joined by "<eof>"; each may name what it reveals (`fti_Value`). */
  | 'options'
  /** A list of choices, joined by "<eof>" or one per line. */
  | 'choices'
  /** The table's columns as JSON. */
  | 'columns';

export interface ItemMeaning<T extends ItemType = ItemType> {
  readonly type: T;
  /** The prefix of the item's card: the card is `<prefix>_<foi_Id>`, as the rules name it. */
  readonly cardPrefix: string;
  readonly encoding: AnswerEncoding;
  /**
   * The answer is the value of one field of the card, `<prefix>_input_<foi_Id>`, written
   * into the model after the answer's pause.
   */
  readonly typedInput: boolean;
  /** The item holds attachments (`anexos`), always sent with it, empty or not. */
  readonly holdsMedia: boolean;
  /**
   * The item takes an answer: the office reviews it and a required one keeps its form from
   * concluding until it has one.
   */
  readonly answerable: boolean;
  /** An answer moves the form out of its downloaded state (status 1 becomes 2). */
  readonly answerChangesForm: boolean;
  readonly shownAs: ShownAs;
  readonly definition: Definition;
}

/** What the completion and the conclusion read of an item's answer. */
export interface AnswerFacts {
  /** The answer's text (`foi_Itens`), empty when there is none. */
  readonly text: string;
  /** How many attachments the item holds. */
  readonly attachments: number;
}

/**
 * Whether the item holds an answer: a non-empty text, or for a type that holds media an
 * attachment (sent or not). A text counts on every type, as it always has.
 */
export function isAnswered(meaning: ItemMeaning | null, answer: AnswerFacts): boolean {
  return answer.text !== '' || (meaning?.holdsMedia === true && answer.attachments > 0);
}

/** Whether a required item, not hidden by a rule, keeps its form from concluding. */
export function isMissing(meaning: ItemMeaning, answer: AnswerFacts): boolean {
  if (!meaning.answerable) return false;
  return meaning.holdsMedia ? answer.attachments === 0 : answer.text === '';
}

/** The id of the field holding a typed answer of item `foiId`. */
export function inputId(meaning: ItemMeaning, foiId: string | number): string {
  return `${inputPrefix(meaning)}${String(foiId)}`;
}

/** The prefix of the ids of a type's answer field, which the answer's writer reads by. */
export function inputPrefix(meaning: Pick<ItemMeaning, 'cardPrefix'>): string {
  return `${meaning.cardPrefix}_input_`;
}
