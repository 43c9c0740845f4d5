// "dropdown": a selector of the defined choices; the answer is the chosen choice's text.
import { el } from '../../ui/dom';
import { control } from '../card-actions';
import { dropdownOptions } from '../../../shared/table-reader';
import { answerText, type FormItem } from '../records';
import {
  answerName,
  TEXT_ANSWER,
  type CardKit,
  pastAnswerAsWritten,
  type ItemTypeModule,
} from './kind';

/** The first choice of a selector: choosing it chooses nothing. */
export const NO_CHOICE = 'Selecione uma opção';

export { dropdownOptions } from '../../../shared/table-reader';

function card(kit: CardKit, item: FormItem, locked: boolean): HTMLElement {
  const answer = answerText(item);
  return el(
    kit.doc,
    'select',
    {
      id: `dropdowncl_input_${String(item.foi_Id)}`,
      class: 'item__input',
      disabled: locked,
      ...answerName(item),
      ...control('answer', item.foi_Id, { input: 'dropdowncl_input_' }),
    },
    el(kit.doc, 'option', { value: '' }, NO_CHOICE),
    ...dropdownOptions(item.fti_Itens).map((option) =>
      el(kit.doc, 'option', { value: option, selected: option === answer }, option),
    ),
  );
}

export const dropdown: ItemTypeModule<'dropdown'> = {
  type: 'dropdown',
  ...TEXT_ANSWER,
  pastAnswer: pastAnswerAsWritten,
  answerChangesForm: true,
  card: (kit, item, locked) => [card(kit, item, locked)],
};
