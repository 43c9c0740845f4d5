// The check item's card: a tick box per shown option. Each option may name panels and cards
// it reveals (`fti_Value`, one comma-separated list per option), which the rules read.
import { check as meaning, checkOptions, chosenOptions } from '../../../contract/items/check';
import { el, icon, type Child } from '../../ui/dom';
import { copyOf } from '../../ui/prepared';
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

/** An option's row, ticked or not, for the item `foiId`. */
function optionRow(doc: Document, foiId: string, number: number, text: string, ticked: boolean) {
  const row = copyOf(doc, `check row ${String(ticked)}`, () =>
    el(
      doc,
      'button',
      {
        type: 'button',
        class: 'check-row',
        role: 'checkbox',
        'aria-checked': String(ticked),
        'data-action': 'check',
      },
      icon(doc, ticked ? 'check_box' : 'check_box_outline_blank'),
      el(doc, 'b', {}, ''),
    ),
  );
  row.setAttribute('data-foi', foiId);
  row.setAttribute('data-option', String(number));
  (row.lastChild?.firstChild as Text).data = text;
  return row;
}

function card(kit: CardKit, item: FormItem): Child[] {
  const chosen = new Set(chosenOptions(item.foi_Itens));
  const foiId = String(item.foi_Id);
  return [
    el(kit.doc, 'br'),
    ...checkOptions(item.fti_Itens).map(({ number, text }) =>
      optionRow(kit.doc, foiId, number, text, chosen.has(number)),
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
