// Check answers and the visibility rules they drive. Options of "check" items reveal panels
// and item cards by name: whatever any option names starts out hidden and appears while a
// chosen option names it. The rules decide only what is seen; answers stay in the model.
import { sameId, type Id } from '../store/payload';
import { itemTypeOf } from './item-types';
import { checkAnswer, chosenOptions } from './item-types/check';
import { itemsOf, type Form, type FormItem } from './model';

/**
 * The check answer after a tap on option `option`. A chosen option is unchosen; an unchosen one
 * is chosen, alone when `fti_Multiplo` is 0 (one option at a time), beside the others
 * otherwise. Taps chain: each applies to the answer the previous one left.
 */
export function toggleCheckOption(
  answer: string,
  option: number,
  fti_Multiplo: Id | null | undefined,
): string {
  const chosen = chosenOptions(answer);
  if (chosen.includes(option)) return checkAnswer(chosen.filter((number) => number !== option));
  return checkAnswer(sameId(fti_Multiplo, 0) ? [option] : [...chosen, option]);
}

/** Which target names the rules hide and which they show; names no option mentions are in neither. */
export interface RulesOutcome {
  hidden: ReadonlySet<string>;
  shown: ReadonlySet<string>;
}

/**
 * The hide pass for one item: every target name of every option of a check item, chosen or
 * not; nothing for an item of any other type.
 */
export function esconder_item_check(item: FormItem): string[] {
  return (itemTypeOf(item)?.ruleTargets?.(item) ?? []).flat();
}

/** The show pass for one item: the target names of the options its answer chooses. */
export function esconder_painel(item: FormItem): string[] {
  const targets = itemTypeOf(item)?.ruleTargets?.(item) ?? [];
  return chosenOptions(item.foi_Itens).flatMap((number) => targets[number - 1] ?? []);
}

/**
 * The visibility the rules give a form: the hide pass over every item, then the show pass
 * over every item, so a name is shown as soon as any chosen option of any item names it, and
 * hidden when some option names it and no chosen option does. Whether a name matches a panel
 * or card is the screen's concern: a name that matches nothing is reported like the others.
 */
export function rulesOutcome(form: Form): RulesOutcome {
  const items = itemsOf(form);
  const hidden = new Set(items.flatMap(esconder_item_check));
  const shown = new Set(items.flatMap(esconder_painel));
  for (const name of shown) hidden.delete(name);
  return { hidden, shown };
}
