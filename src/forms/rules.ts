// Check answers and the visibility rules they drive. Options of "check" items reveal panels
// and item cards by name: whatever any option names starts out hidden and appears while a
// chosen option names it. The rules decide only what is seen; answers stay in the model.
import { sameId, type Id } from '../store/payload';
import { itemTypeOf } from './item-types';
import { checkAnswer, chosenOptions } from './item-types/check';
import { itemsOf, type Form } from './model';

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
 * The visibility the rules give a form: every name some option of a check item mentions is
 * hidden, then every name a chosen option mentions is shown, so a name is shown as soon as any
 * chosen option of any item names it. Whether a name matches a panel or card is the screen's
 * concern: a name that matches nothing is reported like the others.
 */
export function rulesOutcome(form: Form): RulesOutcome {
  const hidden = new Set<string>();
  const shown = new Set<string>();
  for (const item of itemsOf(form)) {
    const targets = itemTypeOf(item)?.ruleTargets?.(item) ?? [];
    for (const names of targets) for (const name of names) hidden.add(name);
    for (const number of chosenOptions(item.foi_Itens)) {
      for (const name of targets[number - 1] ?? []) shown.add(name);
    }
  }
  for (const name of shown) hidden.delete(name);
  return { hidden, shown };
}
