// The item types' meanings, dispatched by `fti_Tipo`: a record that must name every type of
// the union (../item-types.ts), so a type without its module fails the type-check.
import { isItemType, type ItemType } from '../item-types';
import { assinatura } from './assinatura';
import { barcode } from './barcode';
import { check } from './check';
import { dropdown } from './dropdown';
import { image } from './image';
import { label } from './label';
import type { ItemMeaning } from './meaning';
import { inputPrefix } from './meaning';
import { tabela } from './tabela';
import { text } from './text';
import { textarea } from './textarea';
import { video } from './video';

export const ITEM_MEANINGS: { readonly [T in ItemType]: ItemMeaning<T> } = {
  check,
  text,
  textarea,
  dropdown,
  barcode,
  tabela,
  assinatura,
  image,
  video,
  label,
};

/** The meaning of a type named by `fti_Tipo`; null for a type this system does not know. */
export function meaningOf(fti_Tipo: unknown): ItemMeaning | null {
  return isItemType(fti_Tipo) ? ITEM_MEANINGS[fti_Tipo] : null;
}

const MEANINGS: readonly ItemMeaning[] = Object.values(ITEM_MEANINGS);

/** The card prefix of every item type. */
export const CARD_PREFIXES = Object.fromEntries(
  MEANINGS.map((meaning) => [meaning.type, meaning.cardPrefix]),
) as { readonly [T in ItemType]: string };

/** The prefixes of the fields whose value is written as the answer, one per typed type. */
export const ANSWER_INPUTS: readonly string[] = MEANINGS.filter((m) => m.typedInput).map(
  inputPrefix,
);
