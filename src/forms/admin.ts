// The administrator's screens: a new service order, and the participants of one.
import { el } from '../app/dom';
import { screen } from '../app/markup';
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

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

/** The equipment sheet of service order `obrId`: nothing is shown yet. */
export function ver_equipamento(_app: App, _obrId: Id): void {
  return;
}

/** The participants screen of the open service order: nothing is shown yet. */
export function load_autocomplete_participantes(_app: App): void {
  return;
}
