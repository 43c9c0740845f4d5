// How far a form is answered: one figure per form (the header bar and the home bar of its
// service order) and one per panel. Derived from the model each time; the figures themselves
// are never persisted or posted. What the rules hide still counts.
import type { CompletionItem } from '../../contract/completion';
import {
  completionOf,
  countsForForm,
  countsForPanel,
  itemComplete,
} from '../../contract/completion';
import { itemsOf, type Form, type FormItem } from './model';

/** What the shared formula reads of an item of the local model. */
function completionItem(item: FormItem): CompletionItem {
  return {
    fti_Tipo: item.fti_Tipo,
    fti_Required: item.fti_Required,
    foi_Itens: item.foi_Itens,
    foi_Status: item.foi_Status,
    attachments: Array.isArray(item.anexos) ? item.anexos.length : 0,
  };
}

/**
 * Whether an item counts as answered: locked, or answered as its type says (a non-empty
 * answer, or any attachment of a photo or video item); an item of a type the app does not
 * know, by a non-empty answer.
 */
export function isComplete(item: FormItem): boolean {
  return itemComplete(completionItem(item));
}

function share(items: Iterable<FormItem>, counts: (item: CompletionItem) => boolean): number {
  return completionOf([...items].map(completionItem), counts);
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
