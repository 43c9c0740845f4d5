// The form-update queue: answers entries set item answers, conclusion entries conclude a
// form. Entries are applied in order, each once: the same entry sent again (after a lost
// answer, or after the office imported the phone's unsent work) is acknowledged as a
// duplicate and changes nothing, whatever the office did meanwhile.
import type { ImportedFormUpdateOutcome } from '../../../contract/unsent-work';
import { firstApplication, formUpdateKey, type EntrySource } from '../applied';
import { noteAnswerArrival } from '../arrival-seals';
import { touchOrder } from '../database/payload-versions';
import type { Db, User } from '../db';
import { markFormChanged, reachableForm } from '../db';
import type { Deps, Endpoint } from '../endpoint';
import { StatusAnswer, endpoint, refuse } from '../endpoint';
import { text, wholeNumber } from '../fields';
import { MAX_JSON_DEPTH, TOO_DEEP, nestsDeeperThan } from '../json-depth';

const MAX_ENTRIES = 2000;
const UNREADABLE = 'The form updates could not be read.';
const MAX_ANSWER_CHARS = 8_000_000;

/** What became of one entry: the office's import of unsent work reports the same. */
type Outcome = ImportedFormUpdateOutcome;

function idOf(value: unknown): number | null {
  const n = typeof value === 'string' ? wholeNumber(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function answerText(value: unknown): string | null {
  if (typeof value === 'string') return value.length <= MAX_ANSWER_CHARS ? value : null;
  if (typeof value === 'number') return String(value);
  return null;
}

async function applyAnswers(
  db: Db,
  frmId: number,
  records: unknown[],
  now: string,
): Promise<Outcome> {
  let changed = 0;
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const { foi_Id, foi_Itens } = record as Record<string, unknown>;
    const foi = idOf(foi_Id);
    const value = answerText(foi_Itens);
    if (foi === null || value === null) continue;
    const row = await db
      .selectFrom('form_items')
      .select(['foi_Itens', 'foi_RealStatus'])
      .where('foi_Id', '=', foi)
      .where('frm_Id', '=', frmId)
      .executeTakeFirst();
    // Items of other forms are skipped; approved answers are locked.
    if (row === undefined || row.foi_RealStatus === '4' || row.foi_Itens === value) continue;
    // A new answer goes back to "synchronised", awaiting the office's review again.
    await db
      .updateTable('form_items')
      .set({
        foi_Itens: value,
        updated_at: now,
        foi_RealStatus: value === '' ? '' : '3',
        foi_Observacoes: null,
      })
      .where('foi_Id', '=', foi)
      .execute();
    changed += 1;
  }
  if (changed > 0) await markFormChanged(db, frmId);
  return changed > 0 ? 'applied' : 'unchanged';
}

export interface Applied {
  frm: string;
  kind: 'answers' | 'conclusion';
  data: string;
  outcome: Outcome;
  /** The service order whose downloads changed, if any. */
  changedOrder: number | null;
}

async function applyEntry(
  db: Db,
  user: User,
  entry: unknown,
  at: Date,
  source: EntrySource,
): Promise<Applied> {
  const now = at.toISOString();
  const fields =
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as Record<string, unknown>)
      : {};
  const rawFrm = fields['frm_Id'];
  const frm = typeof rawFrm === 'string' || typeof rawFrm === 'number' ? String(rawFrm) : '';
  const data = typeof fields['data'] === 'string' ? fields['data'].slice(0, 40) : '';
  const conclusion = fields['finalizado'] === '1' || fields['finalizado'] === 1;
  const kind = conclusion ? 'conclusion' : 'answers';
  const result = (outcome: Outcome, changedOrder: number | null = null): Applied => ({
    frm,
    kind,
    data,
    outcome,
    changedOrder,
  });
  const frmId = idOf(fields['frm_Id']);
  if (frmId === null || (!conclusion && !Array.isArray(fields['dados']))) {
    return result('malformed');
  }
  const form = await reachableForm(db, user, frmId);
  if (form === null) return result('refused');
  // The sealed first answer an entry may carry counts whatever becomes of its answers: it
  // says where work on the form began, and the earliest such record is kept.
  await noteAnswerArrival(db, user, form, fields['selo_chegada'], at);
  // A refused or malformed entry judged nothing: a later copy of it is looked at afresh.
  if (!(await firstApplication(db, user, formUpdateKey(entry), source, at))) {
    return result('duplicate');
  }
  if (conclusion) {
    if (form.status === 4) return result('already-concluded');
    await db
      .updateTable('forms')
      .set({ status: 4, concluded_at: now })
      .where('frm_Id', '=', frmId)
      .execute();
    return result('concluded', form.obr_Id);
  }
  if (form.status === 4) return result('closed');
  const outcome = await applyAnswers(db, frmId, fields['dados'] as unknown[], now);
  return result(outcome, outcome === 'applied' ? form.obr_Id : null);
}

/** What one post of the queue did: its receipt, and each entry's outcome in order. */
export interface FormUpdatesReceipt {
  readonly id: number;
  readonly outcomes: readonly Applied[];
}

/**
 * Applies `entries` in order as `user`'s, in one transaction, and logs the post and each
 * entry's outcome for the office. Entries that cannot be applied (another user's form,
 * malformed) count too, so that one of them does not hold back the phone's queue for ever.
 */
export async function applyFormUpdates(
  deps: Deps,
  user: User,
  entries: readonly unknown[],
  now: Date,
  source: EntrySource,
): Promise<FormUpdatesReceipt> {
  const at = now.toISOString();
  const receipt = await deps.db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('form_updates')
      .values({ asp_Id: user.asp_Id, received_at: at, entries: entries.length })
      .returning('id')
      .executeTakeFirstOrThrow();
    const changed = new Set<number>();
    const outcomes: Applied[] = [];
    for (const [position, entry] of entries.entries()) {
      const result = await applyEntry(trx, user, entry, now, source);
      outcomes.push(result);
      if (result.changedOrder !== null) changed.add(result.changedOrder);
      await trx
        .insertInto('form_update_entries')
        .values({
          update_id: id,
          position,
          frm_Id: result.frm,
          kind: result.kind,
          data: result.data,
          outcome: result.outcome,
        })
        .execute();
    }
    for (const obrId of changed) await touchOrder(trx, obrId);
    return { id, outcomes };
  });
  for (const { kind, outcome } of receipt.outcomes) {
    deps.metrics.entryApplied(kind, outcome, now);
  }
  return receipt;
}

export const formUpdate = endpoint({
  name: 'atualizar_form3',
  method: 'POST',
  access: 'user',
  // The queue comes as one JSON text; what it holds is read entry by entry below.
  refusal: () => refuse(UNREADABLE),
  async handle({ fields, deps, user, now }) {
    let entries: unknown;
    try {
      entries = JSON.parse(text(fields, 'dados'));
    } catch {
      return refuse(UNREADABLE);
    }
    if (!Array.isArray(entries) || entries.length > MAX_ENTRIES) return refuse(UNREADABLE);
    if (nestsDeeperThan(entries, MAX_JSON_DEPTH)) {
      return new StatusAnswer(400, refuse(`${UNREADABLE} ${TOO_DEEP}`));
    }
    const list: unknown[] = entries;
    const receipt = await applyFormUpdates(deps, user, list, now, 'phone');
    return { id: receipt.id, qtd: list.length };
  },
});

export const formUpdateEndpoints: Endpoint[] = [formUpdate];
