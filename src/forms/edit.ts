// The one way the local model changes: a pure change of the model (model.ts), made the local
// model, then the whole model written to the key-value table; an item it answers loses the
// mark of a refused Conclude.
import type { FormsContext } from './state';
import type { Payload } from '../store/payload';
import { storeLocalModel } from '../store/table';
import { refreshMissingMarks } from './missing-marks';

/**
 * Makes `changed` the local model and writes it. A change that found nothing to change (the
 * same model back) writes nothing. Returns whether the model changed.
 */
export function commitModel(app: FormsContext, changed: Payload): boolean {
  if (changed === app.listar_os) return false;
  app.listar_os = changed;
  void storeLocalModel(app);
  refreshMissingMarks(app);
  return true;
}
