// Finding and changing forms and items of the local model, and the state rules of a form.
// Nothing here touches the screen or the store: changes return new records and leave the old
// ones as they were. The records themselves are records.ts; what each item type means is
// item-types/.
import { sameId, type Id, type Payload } from '../store/payload';
import { itemTypeOf } from './item-types';
import type { Form, FormItem } from './records';

export {
  answerText,
  SEPARATOR,
  splitList,
  type Attachment,
  type Form,
  type FormItem,
} from './records';

// ---- Finding and changing ----------------------------------------------------------------

/** The items of a form in display order; none when the form has no list. */
export function itemsOf(form: Form): readonly FormItem[] {
  return Array.isArray(form.itens) ? form.itens : [];
}

/** The forms of the model in list order; none when it has no list. */
export function formsOf(model: Payload): readonly Form[] {
  // The download's forms are read as forms of this module: their items carry the fields above.
  return Array.isArray(model.forms) ? (model.forms as Form[]) : [];
}

/** The form of the model whose `id` equals `frmId` by value; undefined when none does. */
export function findForm(model: Payload, frmId: Id | null | undefined): Form | undefined {
  return formsOf(model).find((form) => sameId(form.id, frmId));
}

/** The item of `form` whose `foi_Id` equals `foiId` by value; undefined when none does. */
export function findItem(form: Form, foiId: Id | null | undefined): FormItem | undefined {
  return itemsOf(form).find((item) => sameId(item.foi_Id, foiId));
}

/**
 * The model with the form `frmId` replaced by `change(form)`; other forms are shared. The very
 * same model comes back when no form has that id or the change returns the form itself.
 */
export function changeForm(
  model: Payload,
  frmId: Id | null | undefined,
  change: (form: Form) => Form,
): Payload {
  const forms = formsOf(model);
  const index = forms.findIndex((form) => sameId(form.id, frmId));
  const form = forms[index];
  if (form === undefined) return model;
  const changed = change(form);
  if (changed === form) return model;
  return { ...model, forms: forms.with(index, changed) };
}

/**
 * The form with the item `foiId` replaced by `change(item)`; other items are shared. The very
 * same form comes back when no item has that id or the change returns the item itself.
 */
export function changeItem(
  form: Form,
  foiId: Id | null | undefined,
  change: (item: FormItem) => FormItem,
): Form {
  const items = itemsOf(form);
  const index = items.findIndex((item) => sameId(item.foi_Id, foiId));
  const item = items[index];
  if (item === undefined) return form;
  const changed = change(item);
  if (changed === item) return form;
  return { ...form, itens: items.with(index, changed) };
}

/**
 * The model after the technician answered item `foiId` of form `frmId` with `foi_Itens`: the
 * answer stored and the form's status moved as that item's answer moves it. The same model
 * when the form or the item is not there.
 */
export function writeAnswer(
  model: Payload,
  frmId: Id | null | undefined,
  foiId: Id | null | undefined,
  foi_Itens: string,
): Payload {
  return changeForm(model, frmId, (form) => {
    const item = findItem(form, foiId);
    if (item === undefined) return form;
    const answered = changeItem(form, foiId, (found) => ({ ...found, foi_Itens }));
    return withStatus(answered, statusAfterAnswer(form.status, item));
  });
}

/**
 * The model after item `foiId` took `foi_Itens` from a code or a signature: the item is marked
 * as changed on the phone (`foi_Status` "2") and the form leaves its downloaded state.
 */
export function writeMarkedAnswer(
  model: Payload,
  frmId: Id | null | undefined,
  foiId: Id | null | undefined,
  foi_Itens: string,
): Payload {
  return changeForm(model, frmId, (form) => {
    if (findItem(form, foiId) === undefined) return form;
    const answered = changeItem(form, foiId, (found) => ({ ...found, foi_Itens, foi_Status: '2' }));
    return withStatus(answered, statusAfterChange(form.status));
  });
}

/** The model with the form `frmId` out of its downloaded state (status 1 becomes 2). */
export function markFormChanged(model: Payload, frmId: Id | null | undefined): Payload {
  return changeForm(model, frmId, (form) => withStatus(form, statusAfterChange(form.status)));
}

// ---- States ------------------------------------------------------------------------------

/** Form status of a form concluded on the phone. */
export const CONCLUDED = 4;

/** A form's status after a change on the phone: 1 becomes 2, any other status stays. */
export function statusAfterChange(status: Id | undefined): Id | undefined {
  return sameId(status, 1) ? 2 : status;
}

/** A form's status after an answer of `item`, as its type says (a "check" answer leaves it). */
export function statusAfterAnswer(status: Id | undefined, item: FormItem): Id | undefined {
  return itemTypeOf(item)?.meaning.answerChangesForm === false ? status : statusAfterChange(status);
}

/** The form with `status` set, or the form itself when the status would not change. */
export function withStatus(form: Form, status: Id | undefined): Form {
  if (status === form.status) return form;
  const changed: Form = { ...form };
  if (status === undefined) delete changed.status;
  else changed.status = status;
  return changed;
}

/** Whether the form is concluded (status 4, compared by value): it shows no items. */
export function isConcluded(form: Form): boolean {
  return sameId(form.status, CONCLUDED);
}

/** Whether the item accepts no input: its `foi_Status` is 4. */
export function isLocked(item: FormItem): boolean {
  return sameId(item.foi_Status, 4);
}

/**
 * The item as it is drawn: one the office approved (`foi_RealStatus` 4) comes back locked, so
 * the record itself says so and the lock counts it complete and travels with the next write of
 * the model. The item itself when nothing changes.
 */
export function lockIfApproved(item: FormItem): FormItem {
  if (!sameId(item.foi_RealStatus, 4) || isLocked(item)) return item;
  return { ...item, foi_Status: '4' };
}

/** The office's review of an item, as its badge shows it. */
export type ReviewBadge = 'synchronised' | 'approved' | 'rejected';

/** The badge of an item from its `foi_RealStatus` (3, 4, 5 by value); null shows none. */
export function reviewBadge(item: FormItem): ReviewBadge | null {
  const review = item.foi_RealStatus;
  if (sameId(review, 3)) return 'synchronised';
  if (sameId(review, 4)) return 'approved';
  if (sameId(review, 5)) return 'rejected';
  return null;
}
