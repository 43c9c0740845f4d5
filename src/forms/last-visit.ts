// The last visit a form carries from the download: when the latest earlier approved form of
// its template on the same equipment was concluded, and its answers by template item. Shown
// under each item as a quiet line, never taken as the item's answer.
import { dateTimeText } from '../store/dates';
import { idKey, type Id } from '../store/payload';
import { itemTypeOf } from './item-types';
import type { Form } from './model';
import type { FormItem } from './records';

export interface LastVisit {
  /** When it was concluded; null when the download gave no readable time. */
  readonly at: Date | null;
  /** Its answers, by the template item's id (`idKey` of `fti_Id`). */
  readonly answers: ReadonlyMap<string, string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isId(value: unknown): value is Id {
  return typeof value === 'number' || (typeof value === 'string' && value !== '');
}

/** The form's last visit as the download gave it; null when it has none it can read. */
export function lastVisitOf(form: Form): LastVisit | null {
  const visit = form['ultima_visita'];
  if (!isRecord(visit) || !Array.isArray(visit['itens'])) return null;
  const answers = new Map<string, string>();
  for (const entry of visit['itens']) {
    if (!isRecord(entry) || !isId(entry['fti_Id'])) continue;
    const answer = entry['foi_Itens'];
    if (typeof answer === 'string' && answer !== '') answers.set(idKey(entry['fti_Id']), answer);
  }
  const when = visit['concluido_em'];
  const at = typeof when === 'string' ? new Date(when) : null;
  return { at: at !== null && Number.isFinite(at.getTime()) ? at : null, answers };
}

/** What the line under `item` says: the visit's day (DD/MM/YYYY, local) and its answer. */
export function lastVisitLine(
  visit: LastVisit,
  item: FormItem,
): { readonly day: string | null; readonly answer: string } | null {
  if (item.fti_Id === undefined) return null;
  const past = visit.answers.get(idKey(item.fti_Id));
  const reads = itemTypeOf(item)?.pastAnswer;
  if (past === undefined || reads === undefined) return null;
  const answer = reads(item, past);
  if (answer === '') return null;
  return { day: visit.at === null ? null : dateTimeText(visit.at).slice(0, 10), answer };
}
