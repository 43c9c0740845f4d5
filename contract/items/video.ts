// video0
import type { ItemMeaning } from './meaning';

/**
 * The answer is encoded as attachments instead of typed text, hence held and shown as media.
 */
export const video: ItemMeaning<'video'> = {
  type: 'video',
  cardPrefix: 'videocl',
  encoding: 'attachments',
  typedInput: false,
  holdsMedia: true,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'media',
  definition: 'none',
};
