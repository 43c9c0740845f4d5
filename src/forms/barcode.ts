// The two ways a "barcode" item takes its code: typed, or read by the scanner. Either way the
// code goes into the model at once and is written again by the item's pending write.
import { barcode } from '../../contract/items/barcode';
import { inputId } from '../../contract/items/meaning';
import { isCurrentScreen } from '../ui/navigation';
import { ITEM_REDRAW_MS } from '../config/delays';
import type { FormsContext } from './state';
import type { Id } from '../store/payload';
import { alterar_form, commitAnswer } from './answers';
import { answerInputFor } from './card-actions';
import { confirmCode, scannedCode, typedCode } from './code-prompts';
import { atualizar_singleform } from './items';
import { formScreenElement } from './screen-elements';

function takeCode(app: FormsContext, foiId: Id, code: string): void {
  commitAnswer(app, { frmId: app.form.frm_Id, foiId }, code, true);
  const held = formScreenElement<HTMLInputElement>(app, inputId(barcode, foiId));
  if (held) held.value = code;
  alterar_form(app, foiId, answerInputFor(barcode));
  setTimeout(() => {
    if (isCurrentScreen(app, 'single_form')) atualizar_singleform(app, foiId);
  }, ITEM_REDRAW_MS);
}

function startOn(app: FormsContext, foiId: Id, site: string): void {
  app.form.foi_Id = foiId;
  app.form.site_form = site;
}

/** "Type code": a typed code, once confirmed. */
export function informar_barcode_form(app: FormsContext, foiId: Id, site: string): void {
  startOn(app, foiId, site);
  const code = typedCode(app);
  if (code === null || !confirmCode(app, code, "Do you want to add this code: '")) return;
  takeCode(app, foiId, code);
}

/** "Use camera": a scanned code, once confirmed; a cancelled scan asks nothing. */
export async function enviar_barcode_form(
  app: FormsContext,
  foiId: Id,
  site: string,
): Promise<void> {
  startOn(app, foiId, site);
  const code = await scannedCode(app);
  if (code === null || !confirmCode(app, code, "Deseja adicionar o código: '")) return;
  takeCode(app, foiId, code);
}
