// barcode0
import type { ItemMeaning } from './meaning';

/**
 * Takes a scanned or typed code through `barcodecl_input_<foi_Id>`; any non-empty text answers it.
 */
export const barcode: ItemMeaning<'barcode'> = {
  type: 'barcode',
  cardPrefix: 'barcodecl',
  encoding: 'code',
  typedInput: true,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'text',
  definition: 'none',
};
