// "dropdown": a selector of the defined choices; the answer is the chosen choice's text.
import { el } from '../../ui/dom';
import { control } from '../card-actions';
import { answerText, SEPARATOR, type FormItem } from '../records';
import { answerName, TEXT_ANSWER, type CardKit, type ItemTypeModule } from './kind';

/** The first choice of a selector: choosing it chooses nothing. */
export const NO_CHOICE = 'Selecione uma opção';

/**
 * The choices of a drop-down definition: split at "<eof>" when it holds one, otherwise one per
 * line (a CR before the LF goes with the line break). Empty choices are left
 * out: they could not be told apart from choosing nothing.
 */
export function dropdownOptions(fti_Itens: string | null | undefined): string[] {
  if (!fti_Itens) return [];
  const options = fti_Itens.includes(SEPARATOR)
    ? fti_Itens.split(SEPARATOR)
    : fti_Itens.split(/\r?\n/);
  return options.filter((option) => option !== '');
}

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
  answerChangesForm: true,
  card: (kit, item, locked) => [card(kit, item, locked)],
};
