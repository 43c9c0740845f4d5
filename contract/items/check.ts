// "check": options with a tick box each; the answer is the chosen options' numbers ("1,3").
// An option's number is its 1-based place in the "<eof>" list, empty places included, so
// numbers stay stable when an empty option is skipped on screen. Each option may name panels
// and cards it reveals (`fti_Value`, one comma-separated list per option).
import { splitList } from './lists';
import type { ItemMeaning } from './meaning';

export const check: ItemMeaning<'check'> = {
  type: 'check',
  cardPrefix: 'checkboxcl',
  encoding: 'options',
  typedInput: false,
  holdsMedia: false,
  answerable: true,
  // Ticking options steers the form; it is not an edit of its content.
  answerChangesForm: false,
  shownAs: 'choices',
  definition: 'options',
};

/** An option of a "check" item as shown: its text and its stable 1-based number. */
export interface CheckOption {
  number: number;
  text: string;
}

/**
 * The options of a "check" definition that are shown. An empty option is left out but still
 * takes its number, so answers stored against the full list keep pointing at the same option.
 */
export function checkOptions(fti_Itens: string | null | undefined): CheckOption[] {
  const options: CheckOption[] = [];
  splitList(fti_Itens).forEach((text, index) => {
    if (text !== '') options.push({ number: index + 1, text });
  });
  return options;
}

/**
 * The option numbers a "check" answer chooses ("1,3"), ascending, each once. Pieces that are
 * not positive whole numbers choose nothing, so a damaged answer never throws.
 */
export function chosenOptions(answer: string | null | undefined): number[] {
  if (!answer) return [];
  const numbers = answer
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
  return ascendingOnce(numbers);
}

/** The "check" answer choosing `numbers`: ascending, each once, joined by ","; "" for none. */
export function checkAnswer(numbers: Iterable<number>): string {
  return ascendingOnce(numbers).join(',');
}

function ascendingOnce(numbers: Iterable<number>): number[] {
  const valid = [...numbers].filter((number) => Number.isInteger(number) && number > 0);
  return [...new Set(valid)].sort((a, b) => a - b);
}
