// The audit log as the console reads it: newest first, filtered by service order, account
// and span of time (the office's day). Read only: no route writes, changes or removes a row of it.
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
  /** The span of a day (or any span), as instants: from included, to left out. */
  from: Type.Optional(Type.String({ maxLength: 40 })),
  to: Type.Optional(Type.String({ maxLength: 40 })),
});

/** An instant the log can be bounded by, as the console sends it (ISO 8601). */
function instant(text: string | undefined): string | null | undefined {
  if (text === undefined) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : new Date(at).toISOString();
}

export function auditRoutes(app: OfficeScope, deps: Deps): void {
  app.get(
    `${PREFIX}/audit`,
    {
      schema: { querystring: Filter },
      config: {
        staff: 'administrator',
        invalid: 'order and account must be whole numbers, from and to instants.',
      },
    },
    async (request, reply): Promise<AuditEntry[]> => {
      const { order, account } = request.query;
      const from = instant(request.query.from);
      const to = instant(request.query.to);
      if (from === null || to === null) {
        return reply.code(400).send({ error: 'from and to must be instants (ISO 8601).' });
      }
      let query = deps.db.selectFrom('audit_log').selectAll();
      if (order !== undefined) query = query.where('obr_Id', '=', order);
      if (account !== undefined) query = query.where('account_id', '=', account);
      // ISO texts in UTC sort as the instants they name.
      if (from !== undefined) query = query.where('at', '>=', from);
      if (to !== undefined) query = query.where('at', '<', to);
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
