// The form-update queue: answers entries set item answers, conclusion entries conclude a
// form. Entries are applied in order; applying the same entries again changes nothing.
import type { Db, User } from '../db';
import { markFormChanged, reachableForm } from '../db';
import { Type } from '@fastify/type-provider-typebox';
import type { Endpoint } from '../endpoint';
import { refuse } from '../endpoint';
import { text } from '../fields';

const MAX_ENTRIES = 2000;
const UNREADABLE = 'The form updates could not be read.';
const MAX_ANSWER_CHARS = 8_000_000;

type Outcome =
  'applied' | 'unchanged' | 'concluded' | 'already-concluded' | 'closed' | 'refused' | 'malformed';

function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

function answerText(value: unknown): string | null {
  if (typeof value === 'string') return value.length <= MAX_ANSWER_CHARS ? value : null;
  if (typeof value === 'number') return String(value);
  return null;
}

function applyAnswers(db: Db, frmId: number, records: unknown[], now: string): Outcome {
  const current = db.prepare(
    `SELECT foi_Itens, foi_RealStatus FROM form_items WHERE foi_Id = ? AND frm_Id = ?`,
  );
  // A new answer goes back to "synchronised", awaiting the office's review again.
  const update = db.prepare(
    `UPDATE form_items SET foi_Itens = @value, updated_at = @now,
        foi_RealStatus = CASE WHEN @value = '' THEN '' ELSE '3' END,
        foi_Observacoes = NULL
      WHERE foi_Id = @foi`,
  );
  let changed = 0;
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const { foi_Id, foi_Itens } = record as Record<string, unknown>;
    const foi = idOf(foi_Id);
    const value = answerText(foi_Itens);
    if (foi === null || value === null) continue;
    const row = current.get(foi, frmId) as
      { foi_Itens: string; foi_RealStatus: string } | undefined;
    // Items of other forms are skipped; approved answers are locked.
    if (row === undefined || row.foi_RealStatus === '4' || row.foi_Itens === value) continue;
    update.run({ value, now, foi });
    changed += 1;
  }
  if (changed > 0) markFormChanged(db, frmId);
  return changed > 0 ? 'applied' : 'unchanged';
}

function applyEntry(
  db: Db,
  user: User,
  entry: unknown,
  now: string,
): { frm: string; kind: string; data: string; outcome: Outcome } {
  const fields =
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? (entry as Record<string, unknown>)
      : {};
  const rawFrm = fields['frm_Id'];
  const frm = typeof rawFrm === 'string' || typeof rawFrm === 'number' ? String(rawFrm) : '';
  const data = typeof fields['data'] === 'string' ? fields['data'].slice(0, 40) : '';
  const conclusion = fields['finalizado'] === '1' || fields['finalizado'] === 1;
  const kind = conclusion ? 'conclusion' : 'answers';
  const frmId = idOf(fields['frm_Id']);
  if (frmId === null || (!conclusion && !Array.isArray(fields['dados']))) {
    return { frm, kind, data, outcome: 'malformed' };
  }
  const form = reachableForm(db, user, frmId);
  if (form === null) return { frm, kind, data, outcome: 'refused' };
  if (conclusion) {
    if (form.status === 4) return { frm, kind, data, outcome: 'already-concluded' };
    db.prepare(`UPDATE forms SET status = 4, concluded_at = ? WHERE frm_Id = ?`).run(now, frmId);
    return { frm, kind, data, outcome: 'concluded' };
  }
  if (form.status === 4) return { frm, kind, data, outcome: 'closed' };
  return { frm, kind, data, outcome: applyAnswers(db, frmId, fields['dados'] as unknown[], now) };
}

export const formUpdate: Endpoint = {
  name: 'atualizar_form3',
  method: 'POST',
  access: 'user',
  // The queue comes as one JSON text; what it holds is read entry by entry below.
  shape: { schema: Type.Object({ dados: Type.String() }), refusal: () => refuse(UNREADABLE) },
  handle({ fields, deps, user, now }) {
    let entries: unknown;
    try {
      entries = JSON.parse(text(fields, 'dados'));
    } catch {
      return refuse(UNREADABLE);
    }
    if (!Array.isArray(entries) || entries.length > MAX_ENTRIES) return refuse(UNREADABLE);
    const { db } = deps;
    const at = now.toISOString();
    // Entries that cannot be applied (another user's form, malformed) are acknowledged too,
    // so that one of them does not hold back the phone's queue for ever; the office sees them.
    const receipt = db.transaction(() => {
      const id = Number(
        db
          .prepare(`INSERT INTO form_updates (asp_Id, received_at, entries) VALUES (?, ?, ?)`)
          .run(user.asp_Id, at, entries.length).lastInsertRowid,
      );
      const log = db.prepare(
        `INSERT INTO form_update_entries (update_id, position, frm_Id, kind, data, outcome)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      entries.forEach((entry: unknown, position) => {
        const result = applyEntry(db, user, entry, at);
        log.run(id, position, result.frm, result.kind, result.data, result.outcome);
      });
      return id;
    })();
    return { id: receipt, qtd: entries.length };
  },
};

export const formUpdateEndpoints: Endpoint[] = [formUpdate];
