// The form screen of one service order.
import type { App } from '../app/shell';
import type { Id } from '../store/payload';

/** Opens the form `frmid` of service order `obrid`; `noshow` is always true and has no effect. */
export function goSingleForm(app: App, frmid: Id, _noshow: boolean, obrid: Id): void {
  // Only the current form and service order are kept: the screen draws nothing yet.
  app.frm_Id = frmid;
  app.obrid_rsa = obrid;
}
