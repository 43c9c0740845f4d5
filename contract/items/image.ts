// image0
import type { ItemMeaning } from './meaning';

/**
 * Answers through attachments: when required, text alone still leaves it missing, though
 * `isAnswered` accepts it.
 */
export const image: ItemMeaning<'image'> = {
  type: 'image',
  cardPrefix: 'imagecl',
  encoding: 'attachments',
  typedInput: false,
  holdsMedia: true,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'media',
  definition: 'none',
};
