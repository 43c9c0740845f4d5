// The sync-status screen: what waits to be sent.
import { el } from '../app/dom';
import { screen } from '../app/markup';

export function syncStatusScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'sincronizacao',
    el(doc, 'h3', { class: 'trn', 'data-trn-key': 'Synchronization' }, 'Synchronization'),
    el(doc, 'div', { id: 'lista_sincronizacao', class: 'list' }),
  );
}
