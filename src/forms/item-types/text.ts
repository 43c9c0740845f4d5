// The text item's card: a one-line field holding the typed answer.
import type { ItemMeaning } from '../../../contract/items/meaning';
import { inputId, inputPrefix } from '../../../contract/items/meaning';
import { text as meaning } from '../../../contract/items/text';
import { el } from '../../ui/dom';
import { copyOf } from '../../ui/prepared';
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
  const doc = kit.doc;
  const prefix = inputPrefix(type);
  const field = copyOf(doc, `answer ${prefix} ${String(multiLine)}`, () =>
    multiLine
      ? el(doc, 'textarea', {
          class: 'item__input',
          rows: 3,
          ...control('answer', '', { input: prefix }),
        })
      : el(doc, 'input', {
          class: 'item__input',
          type: 'text',
          ...control('answer', '', { input: prefix }),
        }),
  );
  field.id = inputId(type, item.foi_Id);
  for (const [name, value] of Object.entries(answerName(item))) field.setAttribute(name, value);
  field.setAttribute('data-foi', String(item.foi_Id));
  if (locked) field.setAttribute('readonly', '');
  const answer = answerText(item);
  // The answer as the field's own text: what it shows until the technician types.
  if (answer !== '') {
    if (multiLine) field.append(answer);
    else field.setAttribute('value', answer);
  }
  return field;
}

export const text: ItemTypeModule<'text'> = {
  meaning,
  pastAnswer: pastAnswerAsWritten,
  card: (kit, item, locked) => [answerField(kit, meaning, item, false, locked)],
};
