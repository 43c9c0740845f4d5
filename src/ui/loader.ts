// The page loader over the document: no count, the last call wins. Both documents have one.
import { el, requireById } from './dom';
import type { DocumentContext } from './context';

export const load = {
  show(context: DocumentContext): void {
    requireById(context.doc, 'load').hidden = false;
  },
  hide(context: DocumentContext): void {
    requireById(context.doc, 'load').hidden = true;
  },
};

/** The loader's markup: a centred box with a spinner and `text`, shown at first. */
export function pageLoader(doc: Document, text: string): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'load', class: 'page-loader', role: 'status' },
    el(doc, 'div', { class: 'page-loader__box' }, el(doc, 'div', { class: 'spinner' }), text),
  );
}
