// The audit log: each office act written with who did it, when, what, and the values before
// and after, in the transaction of the act itself, so that an act that fails leaves no row and
// one that is done always has its row. Rows are only ever added: no route changes or removes
// them.
import type { Db } from '../db';
import type { OfficeCaller } from './staff';

export interface Act {
  /** What was done: "plan", "review item", "disable account"... */
  readonly action: string;
  /** What it was done to: "service order 108", "item 12", "office account 3". */
  readonly subject: string;
  /** The service order the act concerns, when it concerns one. */
  readonly obr_Id?: number | null;
  readonly before?: unknown;
  readonly after?: unknown;
}

/** Who the log names for a caller: a member of staff by name and e-mail, or the token. */
export function actorOf(caller: OfficeCaller | null): { account_id: number | null; actor: string } {
  if (caller?.kind === 'staff') {
    return {
      account_id: caller.member.id,
      actor: `${caller.member.nome} <${caller.member.email}>`,
    };
  }
  return { account_id: null, actor: 'office token' };
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Writes the act's row; `trx` is the act's own transaction. */
export async function recordAct(
  trx: Db,
  caller: OfficeCaller | null,
  at: Date,
  act: Act,
): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at: at.toISOString(),
      ...actorOf(caller),
      action: act.action,
      subject: act.subject,
      obr_Id: act.obr_Id ?? null,
      before: json(act.before),
      after: json(act.after),
    })
    .execute();
}
