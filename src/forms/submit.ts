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
import { readDrafts, writeDrafts } from '../store/drafts';
import type { Id } from '../store/payload';
import { changeQueue } from '../store/queues';
import { refreshDraftNotes } from './draft-notes';
import { arrivalSealToQueue } from './first-answer';
import { withoutFormDrafts } from './drafts';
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

/**
 * Runs `work` 3000 ms later, the page loader held by `operation` meanwhile: the screen stays
 * covered whatever else ends in between (an answer written, an item redrawn, an upload step).
 * The cover goes once what `work` queued is kept for a kill too, so a screen that takes input
 * again has its Save on disk; `work` returns false when it queued nothing. A failure is shown
 * and changes nothing. Until the cover goes the Save counts as running (a new build waits).
 */
function afterPendingWrites(app: FormsContext, operation: string, work: () => boolean): void {
  const cover = load.hold(app, operation);
  app.form.submitting++;
  const end = (): void => {
    app.form.submitting--;
    cover.release();
  };
  setTimeout(() => {
    let queued: boolean;
    try {
      queued = work();
    } catch (error) {
      end();
      app.platform.dialogs.alert(error instanceof Error ? error.message : String(error));
      return;
    }
    // A queue that could not be kept (a full phone) is still in memory and is retried at every
    // tick; the storage warning says so, and the cover goes.
    if (queued) void app.platform.kv.settled().then(end);
    else end();
  }, SAVE_CONCLUDE_MS);
}

/** The form's answers are queued: they are no longer drafts. */
function endDrafts(app: FormsContext, frmId: Id | null): void {
  const kv = app.platform.kv;
  writeDrafts(kv, withoutFormDrafts(readDrafts(kv), frmId));
  refreshDraftNotes(app);
}

/**
 * Save: 3000 ms later, once every pending answer write has fired, a snapshot of every answer
 * of the open form goes into the form-update queue, refreshing the form's waiting entry, and
 * a notice says it waits to be sent.
 */
export function salvar_form(app: FormsContext): void {
  afterPendingWrites(app, 'save', () => {
    const frmId = app.form.frm_Id;
    commitModel(
      app,
      changeForm(app.listar_os, frmId, (form) => withStatus(form, statusAfterChange(form.status))),
    );
    const form = findForm(app.listar_os, frmId);
    if (form) {
      const { queued, ...seal } = arrivalSealToQueue(app, form.id);
      const snapshot = {
        frm_Id: form.id,
        dados: saveSnapshot(form),
        data: dateTimeText(new Date()),
        ...seal,
      };
      changeQueue(app.platform.kv, 'formsync', (queue) =>
        writeSnapshot(queue, snapshot, app.sender.isenviandoform),
      );
      queued();
      endDrafts(app, form.id);
    }
    app.sync.atualizar_sincronizacao(false);
    if (form) popupNotification(app, traduzir(app, 'Salvo: aguardando envio'));
    return form !== undefined;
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
  const { queued, ...seal } = arrivalSealToQueue(app, form.id);
  const snapshot = { frm_Id: form.id, dados: concludeSnapshot(form), data: now, ...seal };
  changeQueue(app.platform.kv, 'formsync', (queue) =>
    appendConclusion(writeSnapshot(queue, snapshot, app.sender.isenviandoform), {
      frm_Id: form.id,
      data: now,
    }),
  );
  queued();
  endDrafts(app, form.id);
}

/**
 * Conclude, after a yes: 3000 ms later the required items are checked (those in a panel a rule
 * hides are skipped); then the form is concluded and its answers and conclusion queued. When
 * some are missing, the alert says so and the screen points at them.
 */
export function finalizar_form(app: FormsContext): void {
  if (!app.platform.dialogs.confirm('Confirm form conclusion?')) return;
  afterPendingWrites(app, 'conclude', () => {
    const form = findForm(app.listar_os, app.form.frm_Id);
    if (!form) return false;
    const missing = missingRequired(form, (panel) => isPanelHidden(app, panel));
    if (missing.length > 0) {
      app.platform.dialogs.modal(
        'Oops...',
        traduzir(app, 'Fill all the required fields before concluding!!!'),
        'error',
      );
      pointAtMissing(app, missing);
      return false;
    }
    conclude(app, form);
    app.sync.atualizar_sincronizacao(false);
    app.home.atualizar(false);
    irPara(app, 'home');
    hide(element(app.doc, 'btn_finalizar'));
    app.platform.dialogs.modal('Success!', traduzir(app, 'SO Concluded!'), 'success');
    return true;
  });
}

/** Binds the two bottom buttons. */
export function bindSubmitButtons(app: FormsContext): void {
  element(app.doc, 'btn_salvar').addEventListener('click', () => salvar_form(app));
  element(app.doc, 'btn_finalizar').addEventListener('click', () => finalizar_form(app));
}
