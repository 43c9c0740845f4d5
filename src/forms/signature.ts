// The signature pad, shown over the form screen.
import { el } from '../app/dom';
import { marked } from '../app/markup';
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

export function signaturePad(doc: Document): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'page_assinatura', class: 'signature-pad', hidden: true },
    el(doc, 'h3', {}, 'Signature'),
    el(doc, 'div', { id: 'assinatura_area', class: 'signature-pad__area' }),
    el(
      doc,
      'div',
      { class: 'signature-pad__buttons' },
      el(
        doc,
        'button',
        { type: 'button', id: 'assinatura_cancelar', class: 'button' },
        marked(doc, 'Cancel'),
      ),
      el(
        doc,
        'button',
        { type: 'button', id: 'assinatura_salvar', class: 'button button--primary' },
        marked(doc, 'Save'),
      ),
    ),
  );
}

/** The "Signature" button of a signature card: it opens no pad yet. */
export function enviar_assinatura_form(_app: App, _foiId: Id, _site: string): void {
  return;
}
