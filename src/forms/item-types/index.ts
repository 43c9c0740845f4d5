// The phone's part of the item types, dispatched by `fti_Tipo`: one module per type of the
// contract's union, and a record that must name each of them, so a type without its module
// fails the type-check. What a type means lives in contract/items/ (README, "The forms
// engine", says which files a new type needs).
import { isItemType, type ItemType } from '../../../contract/item-types';
import type { FormItem } from '../records';
import { assinatura } from './assinatura';
import { barcode } from './barcode';
import { check } from './check';
import { dropdown } from './dropdown';
import { image } from './image';
import type { ItemTypeModule } from './kind';
import { label } from './label';
import { tabela } from './tabela';
import { text } from './text';
import { textarea } from './textarea';
import { video } from './video';

export const ITEM_TYPE_MODULES: { readonly [T in ItemType]: ItemTypeModule<T> } = {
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

/** The module of the item's type; null for a type the app does not know (no card). */
export function itemTypeOf(item: Pick<FormItem, 'fti_Tipo'>): ItemTypeModule | null {
  return isItemType(item.fti_Tipo) ? ITEM_TYPE_MODULES[item.fti_Tipo] : null;
}
