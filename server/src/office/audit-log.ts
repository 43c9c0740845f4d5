// The audit log as the console reads it: newest first, filtered by service order, account
// and day. Read only: no route writes, changes or removes a row of it.
import { Type } from '@fastify/type-provider-typebox';
import type { AuditEntry } from '../../../contract/office-api';
import type { Deps } from '../endpoint';
import type { OfficeScope } from './common';
import { PREFIX } from './common';

/** The most rows one answer holds: the filters narrow a longer log. */
export const AUDIT_PAGE = 500;

const Filter = Type.Object({
  order: Type.Optional(Type.Integer({ minimum: 1 })),
  account: Type.Optional(Type.Integer({ minimum: 1 })),
  day: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
});

/** A day of the calendar (not 31/02, which dates roll over to March). */
function isDay(text: string): boolean {
  const at = Date.parse(`${text}T00:00:00.000Z`);
  return !Number.isNaN(at) && new Date(at).toISOString().startsWith(text);
}

export function auditRoutes(app: OfficeScope, deps: Deps): void {
  app.get(
    `${PREFIX}/audit`,
    {
      schema: { querystring: Filter },
      config: {
        staff: 'administrator',
        invalid: 'order and account must be whole numbers, day a date YYYY-MM-DD.',
      },
    },
    async (request, reply): Promise<AuditEntry[]> => {
      const { order, account, day } = request.query;
      if (day !== undefined && !isDay(day)) {
        return reply.code(400).send({ error: 'day must be a date YYYY-MM-DD.' });
      }
      let query = deps.db.selectFrom('audit_log').selectAll();
      if (order !== undefined) query = query.where('obr_Id', '=', order);
      if (account !== undefined) query = query.where('account_id', '=', account);
      if (day !== undefined) {
        // ISO texts of one day sort between its first instant and the next day's.
        const start = `${day}T00:00:00.000Z`;
        const next = new Date(Date.parse(start) + 86_400_000).toISOString();
        query = query.where('at', '>=', start).where('at', '<', next);
      }
      const rows = await query.orderBy('id', 'desc').limit(AUDIT_PAGE).execute();
      return rows.map((row) => ({
        id: row.id,
        at: row.at,
        accountId: row.account_id,
        actor: row.actor,
        action: row.action,
        subject: row.subject,
        obrId: row.obr_Id,
        before: row.before,
        after: row.after,
      }));
    },
  );
}
