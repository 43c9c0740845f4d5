// The types of form items, as the office designs them (`fti_Tipo`) and the phone draws them.
// What each type means (its card's prefix, its answer, its media, how it is shown) is one
// module of items/, dispatched through a record that names every type of this union.

export const ITEM_TYPES = [
  'check',
  'text',
  'textarea',
  'dropdown',
  'barcode',
  'tabela',
  'assinatura',
  'image',
  'video',
  'label',
] as const;

export type ItemType = (typeof ITEM_TYPES)[number];

export function isItemType(value: unknown): value is ItemType {
  return typeof value === 'string' && (ITEM_TYPES as readonly string[]).includes(value);
}
