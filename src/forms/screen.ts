// The form screen of one service order.
import { el } from '../app/dom';
import { screen } from '../app/markup';
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

export function formScreen(doc: Document): HTMLElement {
  return screen(doc, 'single_form', el(doc, 'div', { id: 'single_form_conteudo' }));
}

/** Opens the form `frmid` of service order `obrid`; `noshow` is always true and has no effect. */
export function goSingleForm(app: App, frmid: Id, _noshow: boolean, obrid: Id): void {
  // Only the current form and service order are kept: the screen draws nothing yet.
  app.frm_Id = frmid;
  app.obrid_rsa = obrid;
}
