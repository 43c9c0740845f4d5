// The text item's card: a one-line field holding the typed answer.
import type { ItemMeaning } from '../../../contract/items/meaning';
import { inputId, inputPrefix } from '../../../contract/items/meaning';
import { text as meaning } from '../../../contract/items/text';
import { el } from '../../ui/dom';
import { control } from '../card-actions';
import { answerText, type FormItem } from '../records';
import { answerName, type CardKit, pastAnswerAsWritten, type ItemTypeModule } from './kind';

/**
 * The field of a typed answer of `type`, one line or several; read-only on a locked item. Its
 * id is the one the answer's writer reads by.
 */
export function answerField(
  kit: CardKit,
  type: ItemMeaning,
  item: FormItem,
  multiLine: boolean,
  locked: boolean,
): HTMLElement {
  const prefix = inputPrefix(type);
  const attributes = {
    id: inputId(type, item.foi_Id),
    class: 'item__input',
    readonly: locked,
    ...answerName(item),
    ...control('answer', item.foi_Id, { input: prefix }),
  };
  if (multiLine) return el(kit.doc, 'textarea', { ...attributes, rows: 3 }, answerText(item));
  const input = el(kit.doc, 'input', { ...attributes, type: 'text' });
  input.value = answerText(item);
  return input;
}

export const text: ItemTypeModule<'text'> = {
  meaning,
  pastAnswer: pastAnswerAsWritten,
  card: (kit, item, locked) => [answerField(kit, meaning, item, false, locked)],
};
