// tabela0
import type { ItemMeaning } from './meaning';

/**
 * The answer is encoded as a table body, not typed in, and the definition is columns.
 */
export const tabela: ItemMeaning<'tabela'> = {
  type: 'tabela',
  cardPrefix: 'tabelacl',
  encoding: 'table-body',
  typedInput: false,
  holdsMedia: false,
  answerable: true,
  answerChangesForm: true,
  shownAs: 'table',
  definition: 'columns',
};
