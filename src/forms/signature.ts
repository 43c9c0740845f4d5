// The signature pad: a screen of its own over the form screen, where the technician signs
// with a finger; the drawing becomes the item's answer as a PNG data URL.
import { ITEM_REDRAW_MS } from '../config/delays';
import { SIGNATURE_HEIGHT_PX, SIGNATURE_SIDE_MARGIN_PX } from '../config/sizes';
import { el, show } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { marked } from '../ui/markup';
import type { FormsContext } from './state';
import type { Id } from '../store/payload';
import { commitAnswer } from './answers';
import { atualizar_singleform } from './items';
import { atualizar_porcentagens } from './percentages';

export function signaturePad(doc: Document): HTMLElement {
  return el(
    doc,
    'div',
    { id: 'page_assinatura', class: 'signature-pad', hidden: true },
    // The pad hides the title bar: its own heading names it.
    el(doc, 'h1', { class: 'signature-pad__title' }, 'Signature'),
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

/** The form screen, its bottom buttons and the top bar give way to the pad, and back. */
function showPad(app: FormsContext, shown: boolean): void {
  const doc = app.doc;
  show(element(doc, 'page_assinatura'), shown);
  show(element(doc, 'page_single_form'), !shown);
  show(element(doc, 'topo'), !shown);
  show(element(doc, 'btn_salvar'), !shown);
  show(element(doc, 'btn_finalizar'), !shown);
}

/** The "Signature" button of a signature card: a new, empty pad for the item. */
export function enviar_assinatura_form(app: FormsContext, foiId: Id, site: string): void {
  app.form.foi_Id = foiId;
  app.form.site_form = site;
  app.form.signature?.destroy();
  const area = element(app.doc, 'assinatura_area');
  area.replaceChildren();
  showPad(app, true);
  const width = (app.doc.defaultView?.innerWidth ?? 360) - SIGNATURE_SIDE_MARGIN_PX;
  area.style.width = `${width}px`;
  area.style.height = `${SIGNATURE_HEIGHT_PX}px`;
  app.form.signature = app.platform.signature.open(area, {
    width,
    height: SIGNATURE_HEIGHT_PX,
    penWidth: 1,
    penColour: '#0000ff',
  });
}

/** "Save": the drawing is the item's answer, even an empty one (a blank image). */
export function finalizar_assinatura(app: FormsContext): void {
  const drawing = app.form.signature;
  const foiId = app.form.foi_Id;
  if (!drawing || foiId === null) return;
  commitAnswer(app, { frmId: app.form.frm_Id, foiId }, drawing.toPngDataUrl(), true);
  setTimeout(() => {
    atualizar_singleform(app, foiId);
    voltar_assinatura(app);
    atualizar_porcentagens(app);
  }, ITEM_REDRAW_MS);
}

/** "Cancel", and the way back after "Save": the form screen again; the model is unchanged. */
export function voltar_assinatura(app: FormsContext): void {
  showPad(app, false);
  app.form.signature?.destroy();
  app.form.signature = null;
}

export function bindSignaturePad(app: FormsContext): void {
  element(app.doc, 'assinatura_cancelar').addEventListener('click', () => voltar_assinatura(app));
  element(app.doc, 'assinatura_salvar').addEventListener('click', () => finalizar_assinatura(app));
}
