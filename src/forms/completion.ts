// How far a form is answered: one figure per form (the header bar and the home bar of its
// service order) and one per panel. Derived from the model each time; the figures themselves
// are never persisted or posted. What the rules hide still counts.
import { sameId } from '../store/payload';
import { itemTypeOf } from './item-types';
import { answerText, isLocked, itemsOf, type Form, type FormItem } from './model';

/**
 * Whether an item counts as answered: locked, or answered as its type says (a non-empty
 * answer, or any attachment of a photo or video item); an item of a type the app does not
 * know, by a non-empty answer.
 */
export function isComplete(item: FormItem): boolean {
  if (isLocked(item)) return true;
  return itemTypeOf(item)?.isAnswered(item) ?? answerText(item) !== '';
}

/** Counted for the form: every item not marked optional ("0"), an empty mark included. */
function countsForForm(item: FormItem): boolean {
  return !sameId(item.fti_Required, 0);
}

/** Counted for its panel: only items marked required ("1"). */
function countsForPanel(item: FormItem): boolean {
  return sameId(item.fti_Required, 1);
}

/** `complete` of `counted` as a whole percentage, truncated, never rounded up; 100 when nothing counts. */
export function percentage(complete: number, counted: number): number {
  return counted === 0 ? 100 : Math.trunc((complete * 100) / counted);
}

function share(items: Iterable<FormItem>, counts: (item: FormItem) => boolean): number {
  let counted = 0;
  let complete = 0;
  for (const item of items) {
    if (!counts(item)) continue;
    counted++;
    if (isComplete(item)) complete++;
  }
  return percentage(complete, counted);
}

/** The form's figure over its counted items. */
export function formPercentage(form: Form): number {
  return share(itemsOf(form), countsForForm);
}

/**
 * The figure of every panel of the form, by panel key (`fti_Painel` as text), in the order the
 * panels first appear; a panel without required items has 100.
 */
export function panelPercentages(form: Form): ReadonlyMap<string, number> {
  const panels = new Map<string, FormItem[]>();
  for (const item of itemsOf(form)) {
    const key = String(item.fti_Painel ?? '');
    const members = panels.get(key);
    if (members) members.push(item);
    else panels.set(key, [item]);
  }
  return new Map([...panels].map(([key, members]) => [key, share(members, countsForPanel)]));
}
