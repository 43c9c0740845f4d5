// textarea0
import type { ItemMeaning } from './meaning';

/**
 * Same values as `text` except for the type and card prefix, so both encode alike.
 */
export const textarea: ItemMeaning<'textarea'> = {
  type: 'textarea',
  cardPrefix: 'textareacl',
  encoding: 'text',
  typedInput: true,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'text',
  definition: 'none',
};
