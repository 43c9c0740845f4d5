// "label": a caption and a body text (`fti_Desc`), nothing to answer.
import type { ItemMeaning } from './meaning';

export const label: ItemMeaning<'label'> = {
  type: 'label',
  cardPrefix: 'labelcl',
  encoding: 'none',
  typedInput: false,
  holdsMedia: false,
  // Marked required, it would otherwise keep its form from ever concluding.
  answerable: false,
  answerChangesForm: true,
  shownAs: 'caption',
  definition: 'none',
};
