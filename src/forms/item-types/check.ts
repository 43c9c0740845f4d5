// The check item's card: a tick box per shown option. Each option may name panels and cards
// it reveals (`fti_Value`, one comma-separated list per option), which the rules read.
import { check as meaning, checkOptions, chosenOptions } from '../../../contract/items/check';
import { el, icon, type Child } from '../../ui/dom';
import { control } from '../card-actions';
import { splitList, type FormItem } from '../records';
import type { CardKit, ItemTypeModule } from './kind';

export type { CheckOption } from '../../../contract/items/check';
export { checkAnswer, checkOptions, chosenOptions } from '../../../contract/items/check';

/**
 * The target names of each option, by position. Options past the end of `fti_Value` have
 * none; names are trimmed; empty names are dropped.
 */
function ruleTargets(item: FormItem): string[][] {
  return splitList(item.fti_Value).map((list) =>
    list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
}

function card(kit: CardKit, item: FormItem): Child[] {
  const chosen = new Set(chosenOptions(item.foi_Itens));
  return [
    el(kit.doc, 'br'),
    ...checkOptions(item.fti_Itens).map(({ number, text }) =>
      el(
        kit.doc,
        'button',
        {
          type: 'button',
          class: 'check-row',
          role: 'checkbox',
          'aria-checked': String(chosen.has(number)),
          ...control('check', item.foi_Id, { option: String(number) }),
        },
        icon(kit.doc, chosen.has(number) ? 'check_box' : 'check_box_outline_blank'),
        el(kit.doc, 'b', {}, text),
      ),
    ),
  ];
}

export const check: ItemTypeModule<'check'> = {
  meaning,
  ruleTargets,
  card,
  // The chosen options by their texts, as today's options name them.
  pastAnswer: (item, answer) => {
    const options = checkOptions(item.fti_Itens);
    return chosenOptions(answer)
      .map((number) => options.find((option) => option.number === number)?.text)
      .filter((text): text is string => text !== undefined)
      .join(', ');
  },
  keepDrawn(drawn, item) {
    drawn.dataset.multiplo = String(item.fti_Multiplo ?? '');
    drawn.dataset.status = String(item.foi_Status ?? '');
  },
};
