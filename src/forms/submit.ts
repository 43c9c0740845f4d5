// Save and Conclude: the open form's answers handed to the form-update queue, which the
// sender posts later, online or not now.
import { SAVE_CONCLUDE_MS } from '../config/delays';
import { hide } from '../ui/dom';
import { element } from '../ui/frame-ids';
import { load } from '../ui/loader';
import { irPara } from '../ui/navigation';
import { popupNotification } from '../ui/notice';
import type { FormsContext } from './state';
import { traduzir } from '../i18n/translate';
import { dateTimeText } from '../store/dates';
import { changeQueue } from '../store/queues';
import { commitModel } from './edit';
import { CONCLUDED, changeForm, findForm, statusAfterChange, withStatus, type Form } from './model';
import { pointAtMissing } from './missing-marks';
import { formScreenElement, panelBarId } from './screen-elements';
import {
  appendConclusion,
  concludeSnapshot,
  missingRequired,
  saveSnapshot,
  writeSnapshot,
} from './snapshot';

/** Runs `work` 3000 ms later behind the page loader; a failure is shown and changes nothing. */
function afterPendingWrites(app: FormsContext, work: () => void): void {
  load.show(app);
  app.form.submitting++;
  setTimeout(() => {
    try {
      work();
    } catch (error) {
      load.hide(app);
      app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
    } finally {
      app.form.submitting--;
    }
  }, SAVE_CONCLUDE_MS);
}

/**
 * Save: 3000 ms later, once every pending answer write has fired, a snapshot of every answer
 * of the open form goes into the form-update queue, refreshing the form's waiting entry, and
 * a notice says it waits to be sent.
 */
export function salvar_form(app: FormsContext): void {
  afterPendingWrites(app, () => {
    const frmId = app.form.frm_Id;
    commitModel(
      app,
      changeForm(app.listar_os, frmId, (form) => withStatus(form, statusAfterChange(form.status))),
    );
    const form = findForm(app.listar_os, frmId);
    if (form) {
      const snapshot = {
        frm_Id: form.id,
        dados: saveSnapshot(form),
        data: dateTimeText(new Date()),
      };
      changeQueue(app.platform.kv, 'formsync', (queue) =>
        writeSnapshot(queue, snapshot, app.sender.isenviandoform),
      );
    }
    app.sync.atualizar_sincronizacao(false);
    load.hide(app);
    if (form) popupNotification(app, traduzir(app, 'Salvo: aguardando envio'));
  });
}

/** Whether a panel's bar is hidden by a rule; a bar not on the screen is not. */
function isPanelHidden(app: FormsContext, fti_Painel: string): boolean {
  return formScreenElement(app, panelBarId(fti_Painel))?.hidden === true;
}

function conclude(app: FormsContext, form: Form): void {
  const now = dateTimeText(new Date());
  // The concluded state is stored at once: a form the office already has as concluded must not
  // open again for editing after the app is closed.
  commitModel(
    app,
    changeForm(app.listar_os, form.id, (found) => withStatus(found, CONCLUDED)),
  );
  const snapshot = { frm_Id: form.id, dados: concludeSnapshot(form), data: now };
  changeQueue(app.platform.kv, 'formsync', (queue) =>
    appendConclusion(writeSnapshot(queue, snapshot, app.sender.isenviandoform), {
      frm_Id: form.id,
      data: now,
    }),
  );
}

/**
 * Conclude, after a yes: 3000 ms later the required items are checked (those in a panel a rule
 * hides are skipped); then the form is concluded and its answers and conclusion queued. When
 * some are missing, the alert says so and the screen points at them.
 */
export function finalizar_form(app: FormsContext): void {
  if (!app.platform.dialogs.confirm('Confirm form conclusion?')) return;
  afterPendingWrites(app, () => {
    const form = findForm(app.listar_os, app.form.frm_Id);
    if (!form) {
      load.hide(app);
      return;
    }
    const missing = missingRequired(form, (panel) => isPanelHidden(app, panel));
    if (missing.length > 0) {
      load.hide(app);
      app.platform.dialogs.modal(
        'Oops...',
        traduzir(app, 'Fill all the required fields before concluding!!!'),
        'error',
      );
      pointAtMissing(app, missing);
      return;
    }
    conclude(app, form);
    app.sync.atualizar_sincronizacao(false);
    load.hide(app);
    app.home.atualizar(false);
    irPara(app, 'home');
    hide(element(app.doc, 'btn_finalizar'));
    app.platform.dialogs.modal('Success!', traduzir(app, 'SO Concluded!'), 'success');
  });
}

/** Binds the two bottom buttons. */
export function bindSubmitButtons(app: FormsContext): void {
  element(app.doc, 'btn_salvar').addEventListener('click', () => salvar_form(app));
  element(app.doc, 'btn_finalizar').addEventListener('click', () => finalizar_form(app));
}
