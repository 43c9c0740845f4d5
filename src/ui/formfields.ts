// Reading and emptying the fields of a form on screen.
import { readKey } from '../store/keys';
import type { DocumentContext } from './context';

export type NameValue = { readonly name: string; readonly value: string };

/** The form's successful fields as name/value pairs, in document order. */
export function formPairs(form: HTMLFormElement): NameValue[] {
  const pairs: NameValue[] = [];
  for (const element of form.elements) {
    if (
      !(element instanceof HTMLInputElement) &&
      !(element instanceof HTMLSelectElement) &&
      !(element instanceof HTMLTextAreaElement)
    ) {
      continue;
    }
    if (!element.name || element.disabled) continue;
    if (element instanceof HTMLInputElement) {
      if (['submit', 'button', 'reset', 'file', 'image'].includes(element.type)) continue;
      if ((element.type === 'checkbox' || element.type === 'radio') && !element.checked) continue;
    }
    if (element instanceof HTMLSelectElement && element.multiple) {
      for (const option of element.selectedOptions)
        pairs.push({ name: element.name, value: option.value });
      continue;
    }
    pairs.push({ name: element.name, value: element.value });
  }
  return pairs;
}

/** A record of the pairs; a later pair of a name replaces an earlier one. */
export function pairsToRecord(pairs: readonly NameValue[]): Record<string, string> {
  const record: Record<string, string> = {};
  for (const { name, value } of pairs) record[name] = value;
  return record;
}

/**
 * A record of the pairs (a later pair of a name replaces an earlier one) with `id` set to the
 * signed-in user's id, replacing any field of that name.
 */
export function objectifyForm(
  app: DocumentContext,
  formArray: readonly NameValue[],
): Record<string, string> {
  const record = pairsToRecord(formArray);
  record.id = readKey(app.platform.kv, 'id') ?? '';
  return record;
}

/** Empties every input field, selection and text area inside the element `mod`. */
export function clearModal(app: DocumentContext, mod: string): void {
  const container = app.doc.getElementById(mod);
  if (!container) return;
  for (const field of container.querySelectorAll('input, select, textarea')) {
    if (field instanceof HTMLSelectElement) {
      field.selectedIndex = -1;
      for (const option of field.options) option.selected = false;
    } else if (
      field instanceof HTMLInputElement &&
      (field.type === 'checkbox' || field.type === 'radio')
    ) {
      field.checked = false;
    } else if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) {
      if (!['submit', 'button', 'reset'].includes(field.type)) field.value = '';
    }
  }
}
