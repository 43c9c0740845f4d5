// Completion percentages on the screen: the form's header bar, the home-list bar of its
// service order and the panel bars of the open form; the figures come from completion.ts.
import { byId } from '../ui/dom';
import { showProgress } from '../ui/progress';
import type { FormsContext } from './state';
import type { Id } from '../store/payload';
import { formPercentage, panelPercentages } from './completion';
import { findForm, formsOf } from './model';
import { formScreenElement, panelBarId } from './screen-elements';

/** Shows `percent` on a progress bar: its text and its filled width. */
export function showPercentage(bar: HTMLElement | null, percent: number): void {
  showProgress(bar, percent);
}

/** The id of the form header's bar, named by the form. */
export function formBarId(frmId: Id): string {
  return `progressform_${String(frmId)}`;
}

/** The id of a panel bar's progress bar. */
export function panelProgressId(panelId: string): string {
  return `progresspainel_${panelId}`;
}

/**
 * Recomputes the open form and its panels. It runs whether the form screen is shown or not:
 * the bars of the form last opened follow its answers.
 */
export function atualizar_porcentagens(app: FormsContext): void {
  const form = findForm(app.listar_os, app.form.frm_Id);
  if (!form) return;
  const percent = formPercentage(form);
  showPercentage(formScreenElement(app, formBarId(form.id)), percent);
  showPercentage(byId(app.doc, `progressobra_${String(form.obr_Id)}`), percent);
  for (const [key, panelPercent] of panelPercentages(form)) {
    showPercentage(formScreenElement(app, panelProgressId(panelBarId(key))), panelPercent);
  }
}

/** Recomputes every form of the model for the home-list bars; the last form of an order wins. */
export function atualizar_porcentagens_total(app: FormsContext): void {
  for (const form of formsOf(app.listar_os)) {
    showPercentage(byId(app.doc, `progressobra_${String(form.obr_Id)}`), formPercentage(form));
  }
}
