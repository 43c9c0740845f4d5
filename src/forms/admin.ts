// The administrator's screens: a new service order, and the participants of one.
import { el } from '../app/dom';
import { screen } from '../app/markup';

export function newServiceOrderScreen(doc: Document): HTMLElement {
  return screen(
    doc,
    'novo_form',
    el(doc, 'form', { id: 'form_novo_serviceorder', novalidate: true }),
  );
}

export function participantsScreen(doc: Document): HTMLElement {
  return screen(doc, 'participantes', el(doc, 'div', { id: 'participantes_conteudo' }));
}
