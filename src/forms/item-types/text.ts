// "text": a one-line field holding the typed answer.
import { el } from '../../ui/dom';
import { control } from '../card-actions';
import { answerText, type FormItem } from '../records';
import {
  answerName,
  TEXT_ANSWER,
  type CardKit,
  pastAnswerAsWritten,
  type ItemTypeModule,
} from './kind';

/** The field of a typed answer, one line or several; read-only on a locked item. */
export function answerField(
  kit: CardKit,
  item: FormItem,
  multiLine: boolean,
  locked: boolean,
): HTMLElement {
  const prefix = multiLine ? 'textareacl_input_' : 'textcl_input_';
  const attributes = {
    id: `${prefix}${String(item.foi_Id)}`,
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
  type: 'text',
  ...TEXT_ANSWER,
  pastAnswer: pastAnswerAsWritten,
  answerChangesForm: true,
  card: (kit, item, locked) => [answerField(kit, item, false, locked)],
};
