// The drop-down's card: a selector of the defined choices.
import { dropdown as meaning } from '../../../contract/items/dropdown';
import { inputId, inputPrefix } from '../../../contract/items/meaning';
import { append, el } from '../../ui/dom';
import { control } from '../card-actions';
import { dropdownOptions } from '../../../shared/table-reader';
import { answerText, type FormItem } from '../records';
import { answerName, type CardKit, pastAnswerAsWritten, type ItemTypeModule } from './kind';

/** The first choice of a selector: choosing it chooses nothing. */
export const NO_CHOICE = 'Selecione uma opção';

export { dropdownOptions } from '../../../shared/table-reader';

function card(kit: CardKit, item: FormItem, locked: boolean): HTMLElement {
  const answer = answerText(item);
  // Made before its choices, as the card itself is (items.ts).
  const select = el(kit.doc, 'select', {
    id: inputId(meaning, item.foi_Id),
    class: 'item__input',
    disabled: locked,
    ...answerName(item),
    ...control('answer', item.foi_Id, { input: inputPrefix(meaning) }),
  });
  append(
    select,
    el(kit.doc, 'option', { value: '' }, NO_CHOICE),
    ...dropdownOptions(item.fti_Itens).map((option) =>
      el(kit.doc, 'option', { value: option, selected: option === answer }, option),
    ),
  );
  return select;
}

export const dropdown: ItemTypeModule<'dropdown'> = {
  meaning,
  pastAnswer: pastAnswerAsWritten,
  card: (kit, item, locked) => [card(kit, item, locked)],
};
