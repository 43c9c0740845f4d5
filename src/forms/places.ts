// Where a queued entry belongs, as the local model knows it: its service order, the form's
// name and the item's caption. The sync-status screen names each waiting entry by them.
import { sameId, type Id, type Payload } from '../store/payload';
import { findForm, findItem, formsOf, type Form } from './model';

export interface Place {
  readonly obrId: Id | null;
  /** The form's template name, as its service order gives it; empty when unknown. */
  readonly formName: string;
  /** The item's caption; empty for an entry of a whole form. */
  readonly itemName: string;
}

/** What an entry says of itself: an item (`foi_Id`), a form (`frm_Id`) or an order (`obrid`). */
export interface EntryRef {
  readonly foi_Id?: Id | null;
  readonly frm_Id?: Id | null;
  readonly obrid?: Id | null;
}

function formName(model: Payload, obrId: Id | null): string {
  if (obrId === null) return '';
  const obra = model.lista?.find((entry) => sameId(entry.obra.obr_Id, obrId))?.obra;
  return String(obra?.fot_Nome ?? '');
}

/** The place of `entry` in `model`; null when the model holds none of what it names. */
export function placeOf(model: Payload, entry: EntryRef): Place | null {
  let form: Form | undefined;
  let itemName = '';
  if (entry.foi_Id !== undefined && entry.foi_Id !== null) {
    for (const each of formsOf(model)) {
      const item = findItem(each, entry.foi_Id);
      if (item) {
        form = each;
        itemName = String(item.fti_Nome ?? '');
        break;
      }
    }
  } else if (entry.frm_Id !== undefined && entry.frm_Id !== null) {
    form = findForm(model, entry.frm_Id);
  }
  const obrId = form?.obr_Id ?? entry.obrid ?? null;
  if (obrId === null) return null;
  return { obrId, formName: formName(model, obrId), itemName };
}
