// The types of form items, as the office designs them (`fti_Tipo`) and the phone draws them,
// with the prefix of each type's card on the form screen. A card is named by its prefix, "_"
// and the item's `foi_Id`, and a visibility rule names a card that way: the back-end writes
// these names into the rules of the forms it hands out.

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

/** The card prefix of every item type. */
export const CARD_PREFIXES: { readonly [T in ItemType]: string } = {
  check: 'checkboxcl',
  text: 'textcl',
  textarea: 'textareacl',
  dropdown: 'dropdowncl',
  barcode: 'barcodecl',
  tabela: 'tabelacl',
  assinatura: 'assinaturacl',
  image: 'imagecl',
  video: 'videocl',
  label: 'labelcl',
};

/** The types whose answer is a list of attachments (`anexos`) rather than a text. */
export const MEDIA_ITEM_TYPES: readonly ItemType[] = ['image', 'video'];

export function isItemType(value: unknown): value is ItemType {
  return typeof value === 'string' && (ITEM_TYPES as readonly string[]).includes(value);
}
