// Forms, items and attachments of the local model, the encodings their text fields carry, and
// the state rules of a form. Records keep every field the back-end sent, known or not, so a
// model written back whole loses nothing. Nothing here touches the screen or the store: changes
// return new records and leave the old ones as they were.
import { sameId, type FormRecord, type Id, type Payload } from '../store/payload';

/** A photo or video of an "image" or "video" item. */
export interface Attachment {
  /** Back-end URL once uploaded; the local file URL before. ".jpg" in it marks a photo. */
  anexo: string;
  /** The office's review: "1", "2" or "3"; absent on attachments captured on the phone. */
  status?: Id;
  observacoes?: string | null;
  /** "0" captured, "1" uploaded. */
  sincronizado?: string;
  /** Capture time as `dateTimeText` writes it; an upload result finds its attachment by it. */
  data?: string;
  [field: string]: unknown;
}

/** An item: template fields (`fti_`) as the office designed them, answer fields (`foi_`). */
export interface FormItem {
  fti_Id?: Id;
  fti_Tipo?: string;
  fti_Nome?: string;
  fti_Desc?: string;
  fti_Painel?: string;
  fti_PainelTitle?: string;
  fti_Itens?: string;
  fti_Value?: string | null;
  fti_Multiplo?: Id;
  fti_Required?: Id;
  foi_Id: Id;
  foi_Itens?: string | null;
  foi_Status?: Id;
  foi_RealStatus?: Id | null;
  foi_Observacoes?: string | null;
  obr_Site?: string;
  anexos?: Attachment[];
  [field: string]: unknown;
}

/** A form of the model with its items in display order. */
export interface Form extends FormRecord {
  itens?: FormItem[];
}

/** What joins the entries of a list held in one text field. */
export const SEPARATOR = '<eof>';

/** The entries of a "<eof>" list, empty ones kept in place; no entries for empty text. */
export function splitList(text: string | null | undefined): string[] {
  return text ? text.split(SEPARATOR) : [];
}

/** An item's answer as text: an absent or null answer is the empty (unanswered) text. */
export function answerText(item: FormItem): string {
  const answer = item.foi_Itens;
  return answer === undefined || answer === null ? '' : String(answer);
}

// ---- Check items -------------------------------------------------------------------------

/** An option of a "check" item as shown: its text and its stable 1-based number. */
export interface CheckOption {
  number: number;
  text: string;
}

/**
 * The options of a "check" definition that are shown. An empty option is left out but still
 * takes its number, so answers stored against the full list keep pointing at the same option.
 */
export function checkOptions(fti_Itens: string | null | undefined): CheckOption[] {
  const options: CheckOption[] = [];
  splitList(fti_Itens).forEach((text, index) => {
    if (text !== '') options.push({ number: index + 1, text });
  });
  return options;
}

/**
 * The option numbers a "check" answer chooses ("1,3"), ascending, each once. Pieces that are
 * not positive whole numbers choose nothing, so a damaged answer never throws.
 */
export function chosenOptions(answer: string | null | undefined): number[] {
  if (!answer) return [];
  const numbers = answer
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^\d+$/.test(piece))
    .map(Number);
  return ascendingOnce(numbers);
}

/** The "check" answer choosing `numbers`: ascending, each once, joined by ","; "" for none. */
export function checkAnswer(numbers: Iterable<number>): string {
  return ascendingOnce(numbers).join(',');
}

function ascendingOnce(numbers: Iterable<number>): number[] {
  const valid = [...numbers].filter((number) => Number.isInteger(number) && number > 0);
  return [...new Set(valid)].sort((a, b) => a - b);
}

// ---- Drop-down items and table columns ---------------------------------------------------

/**
 * The choices of a drop-down definition: split at "<eof>" when it holds one, otherwise one per
 * line (a CR before the LF goes with the line break). Empty choices are left
 * out: they could not be told apart from choosing nothing.
 */
export function dropdownOptions(fti_Itens: string | null | undefined): string[] {
  if (!fti_Itens) return [];
  const options = fti_Itens.includes(SEPARATOR)
    ? fti_Itens.split(SEPARATOR)
    : fti_Itens.split(/\r?\n/);
  return options.filter((option) => option !== '');
}

/** The kinds of table cell the app can draw. */
export type CellKind = 'dropdown' | 'textarea' | 'text' | 'barcode';

const CELL_KINDS: ReadonlyMap<string, CellKind> = new Map([
  ['[dropdown]', 'dropdown'],
  ['[textarea]', 'textarea'],
  ['[text]', 'text'],
  ['[barcode]', 'barcode'],
]);

/** A column of a "tabela" item. */
export interface TableColumn {
  /** Header text. */
  nome: string;
  /** Cell kind; null for a kind the app does not know: a header and no body cell. */
  kind: CellKind | null;
  /** Choices of a drop-down column, split as a drop-down item's. */
  options: string[];
}

/** A table definition that cannot be read; the view leaves such an item off the screen. */
export class TableDefinitionError extends Error {
  override name = 'TableDefinitionError';
}

/**
 * The columns of a "tabela" definition, in order. The kind is matched without regard to case.
 * Throws `TableDefinitionError` unless the text is JSON of a list of column records.
 */
export function tableColumns(fti_Itens: string | null | undefined): TableColumn[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fti_Itens ?? '');
  } catch (error) {
    throw new TableDefinitionError('The table definition is not valid JSON', { cause: error });
  }
  if (!Array.isArray(parsed)) throw new TableDefinitionError('The table definition is not a list');
  return parsed.map((column: unknown, index): TableColumn => {
    if (typeof column !== 'object' || column === null || Array.isArray(column)) {
      throw new TableDefinitionError(`Column ${index + 1} of the table definition is no record`);
    }
    const { nome, tipo, itens } = column as Record<string, unknown>;
    return {
      nome: typeof nome === 'string' || typeof nome === 'number' ? String(nome) : '',
      kind: typeof tipo === 'string' ? (CELL_KINDS.get(tipo.toLowerCase()) ?? null) : null,
      options: typeof itens === 'string' ? dropdownOptions(itens) : [],
    };
  });
}

// ---- Signature ---------------------------------------------------------------------------

const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** Whether an answer is a drawable signature: a Base64 PNG data URL and nothing else. */
export function isSignature(answer: string | null | undefined): boolean {
  if (!answer?.startsWith(SIGNATURE_PREFIX)) return false;
  return /^[A-Za-z0-9+/]+={0,2}$/.test(answer.slice(SIGNATURE_PREFIX.length));
}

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

/** A form's status after an answer of `item`: a "check" answer leaves it as it was. */
export function statusAfterAnswer(status: Id | undefined, item: FormItem): Id | undefined {
  return item.fti_Tipo === 'check' ? status : statusAfterChange(status);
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
