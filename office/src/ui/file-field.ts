// A file picker whose words are the console's: a browser's own file field says "Choose File"
// and "No file chosen" in the browser's language whatever the console speaks. The input stays
// in the page (visually hidden inside its button-like label), so the keyboard and assistive
// technology reach it as they reach any file field.
import { t } from '../core/i18n';
import { el } from './dom';

export interface FileField {
  /** The picker and the name of the file chosen, to place beside the field's label. */
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
}

export function fileField(doc: Document, id: string, accept: string): FileField {
  const input = el(doc, 'input', { id, type: 'file', accept, class: 'visually-hidden' });
  const chosen = el(doc, 'span', { class: 'file-field__name muted' }, t('No file chosen'));
  input.addEventListener('change', () => {
    chosen.textContent = input.files?.[0]?.name ?? t('No file chosen');
  });
  const element = el(
    doc,
    'span',
    { class: 'file-field' },
    el(doc, 'label', { class: 'file-field__pick' }, t('Choose a file'), input),
    chosen,
  );
  return { element, input };
}
