// text0
import type { ItemMeaning } from './meaning';

/**
 * A typed answer, encoded and shown as text, with no definition and no media.
 */
export const text: ItemMeaning<'text'> = {
  type: 'text',
  cardPrefix: 'textcl',
  encoding: 'text',
  typedInput: true,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'text',
  definition: 'none',
};
