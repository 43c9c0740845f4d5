// The page loader over the document: no count, the last call wins.
import type { App } from './shell';
import { el, frameElement } from './dom';

export const load = {
  show(app: App): void {
    frameElement(app.doc, 'load').hidden = false;
  },
  hide(app: App): void {
    frameElement(app.doc, 'load').hidden = true;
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
