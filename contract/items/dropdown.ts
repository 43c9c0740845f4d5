// dropdown0
import type { ItemMeaning } from './meaning';

/**
 * Keeps the chosen choice's text as its answer, where `check` keeps option numbers.
 */
export const dropdown: ItemMeaning<'dropdown'> = {
  type: 'dropdown',
  cardPrefix: 'dropdowncl',
  encoding: 'choice',
  typedInput: true,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'text',
  definition: 'choices',
};
